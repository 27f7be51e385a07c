import { createTransport } from '@sentry/react';
import type { CapacitorOptions } from '@sentry/capacitor';

/** What a crash-report transport was handed: the raw envelope texts, never sent anywhere. */
export class RecordingTransport {
  readonly envelopes: string[] = [];

  /** The transport factory for the SDK's `transport` option. */
  readonly factory: NonNullable<CapacitorOptions['transport']> = (options) =>
    createTransport(options, async (request) => {
      const body = request.body;
      this.envelopes.push(typeof body === 'string' ? body : new TextDecoder().decode(body));
      return { statusCode: 200 };
    });

  /** Every envelope item (header lines and payloads) decoded from JSON. */
  items(): unknown[] {
    return this.envelopes.flatMap((e) =>
      e
        .split('\n')
        .filter((line) => line.trim() !== '')
        .map((line) => JSON.parse(line) as unknown),
    );
  }

  /** The error events handed over. */
  events(): Record<string, unknown>[] {
    return this.items().filter(
      (i): i is Record<string, unknown> => typeof i === 'object' && i !== null && 'exception' in i,
    );
  }
}
