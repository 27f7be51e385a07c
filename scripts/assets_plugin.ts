/*
 * Walks one folder for both of Vite's modes: the dev server reads a matching file from disk per
 * request, and the build emits them all.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

/** Serves the app's assets/ folder at /assets/ and copies it into the build, so a deployment can swap the configuration without a rebuild. */
export function appAssets(root: string): Plugin {
  const dir = join(root, 'assets');
  // Listed anew on each call, so a file added while the dev server runs is found.
  const files = (): string[] => {
    const out: string[] = [];
    const walk = (d: string) => {
      for (const name of readdirSync(d)) {
        const full = join(d, name);
        if (statSync(full).isDirectory()) walk(full);
        else out.push(full);
      }
    };
    walk(dir);
    return out;
  };
  return {
    name: 'app-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        if (!path.startsWith('/assets/')) return next();
        // The decoded path is only compared with listed files: /assets/a%20b.json finds "a
        // b.json", and no match falls through to Vite.
        const file = files().find((f) => `/assets/${relative(dir, f)}` === decodeURIComponent(path));
        if (!file) return next();
        res.setHeader('content-type', file.endsWith('.json') ? 'application/json' : 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const file of files()) {
        // `fileName` keeps the exact path; `name` would let the bundler add a hash.
        this.emitFile({ type: 'asset', fileName: `assets/${relative(dir, file)}`, source: readFileSync(file) });
      }
    },
  };
}
