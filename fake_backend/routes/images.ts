/*
 * Reads a picture from the public folder on each request and sends it with a type chosen by its
 * extension, or answers 404.
 */
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { basename, dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteContext } from './context';

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.webp': 'image/webp', '.html': 'text/html' };

/** Serves the fixtures' pictures from fake_backend/public/ under /storage/. */
export default function register(app: FastifyInstance, _ctx: RouteContext): void {
  app.get('/storage/:name', async (req, reply) => {
    // Only the last part of the name is kept, so the lookup stays directly inside the folder.
    const name = basename((req.params as { name: string }).name);
    try {
      const bytes = await readFile(join(PUBLIC, name));
      return reply.type(TYPES[extname(name)] ?? 'application/octet-stream').send(bytes);
    } catch {
      return reply.code(404).send({ message: 'Not found' });
    }
  });
}
