// Push messages for the browser: each customer's open server-sent-event streams, and what is sent on them.
import type { ServerResponse } from 'node:http';
import type { FastifyReply } from 'fastify';

/** Comment lines keep an idle stream open through proxies and the browser's own timeouts. */
export const KEEP_ALIVE_MS = 15_000;

export type PushMessage = Record<string, unknown>;

export interface PushHub {
  /** Takes over the reply and keeps it open as the customer's stream, until the client goes or the hub closes. */
  open(userId: unknown, reply: FastifyReply): void;
  /** Sends one message to every open stream of the customer; answers how many streams it reached. */
  send(userId: unknown, message: PushMessage): number;
  /** How many streams the customer has open. */
  openStreams(userId: unknown): number;
  /** Ends every open stream. */
  closeAll(): void;
}

interface Stream {
  userId: string;
  res: ServerResponse;
  keepAlive: ReturnType<typeof setInterval>;
}

export function createPushHub(): PushHub {
  const streams = new Set<Stream>();
  const end = (stream: Stream): void => {
    if (!streams.delete(stream)) return;
    clearInterval(stream.keepAlive);
    stream.res.end();
  };
  return {
    open(userId, reply) {
      // The CORS headers were set on the reply before it was taken over; they must go out too.
      const headers = { ...reply.getHeaders(), 'content-type': 'text/event-stream', 'cache-control': 'no-cache', connection: 'keep-alive' };
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, headers as Record<string, string>);
      res.write(': open\n\n');
      const stream: Stream = { userId: String(userId), res, keepAlive: setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS) };
      streams.add(stream);
      res.on('close', () => end(stream));
    },
    send(userId, message) {
      const data = `data: ${JSON.stringify(message)}\n\n`;
      let reached = 0;
      for (const stream of streams) {
        if (stream.userId !== String(userId)) continue;
        stream.res.write(data);
        reached += 1;
      }
      return reached;
    },
    openStreams: (userId) => [...streams].filter((s) => s.userId === String(userId)).length,
    closeAll() {
      for (const stream of [...streams]) end(stream);
    },
  };
}
