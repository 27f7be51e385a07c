import { isJsonObject } from '../../helpers/json_reader';
import { logger } from '../../helpers/logger';
import type { PushMessageHandlers, PushMessagingPort } from './definitions';

/** The first wait before opening a dropped stream again; each further drop doubles it, up to the cap. */
export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_MAX_MS = 30_000;

/** The part of `EventSource` the binding uses. */
export interface MessageStream {
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

/** The signed-in customer, as an observable value: its token picks the stream. */
export interface StreamCustomer {
  readonly value: { apiToken: string | null };
  addListener(listener: () => void): void;
}

export interface EventStreamOptions {
  customer: StreamCustomer;
  /** The stream's address for a token; it carries the token, so it is never printed. */
  streamUrl: (token: string) => string;
  openStream?: (url: string) => MessageStream;
}

/**
 * The browser's push messages: one server-sent-event stream for the signed-in customer, whatever
 * the number of set-ups; each event's data is one message for the foreground handler.
 */
export class EventStreamPushMessaging implements PushMessagingPort {
  private handlers: PushMessageHandlers | null = null;
  private following = false;
  private token: string | null = null;
  private stream: MessageStream | null = null;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private drops = 0;
  private readonly openStream: (url: string) => MessageStream;

  constructor(private readonly options: EventStreamOptions) {
    this.openStream = options.openStream ?? ((url) => new EventSource(url));
  }

  async requestNotificationPermissions(): Promise<void> {
    // As on Android, nothing is asked: the browser's own setting stands.
  }

  async configure(handlers: PushMessageHandlers): Promise<void> {
    this.handlers = handlers;
    if (this.following) return;
    this.following = true;
    this.options.customer.addListener(this.follow);
    this.follow();
  }

  /** A new token closes the stream of the old one; a sign-out closes it for good. */
  private follow = (): void => {
    const token = this.options.customer.value.apiToken || null;
    if (token === this.token) return;
    this.close();
    this.token = token;
    this.drops = 0;
    if (token) this.open(token);
  };

  private open(token: string): void {
    let url: string;
    try {
      url = this.options.streamUrl(token);
    } catch (error) {
      logger.error('Push stream not opened:', error);
      return;
    }
    const stream = this.openStream(url);
    this.stream = stream;
    stream.onopen = () => {
      if (this.stream === stream) this.drops = 0;
    };
    stream.onmessage = (event) => {
      if (this.stream === stream) this.deliver(event.data);
    };
    // The browser's own retry would stop at an error answer and never wait longer: ours replaces it.
    stream.onerror = () => {
      if (this.stream !== stream) return;
      stream.close();
      this.stream = null;
      const delay = Math.min(RECONNECT_FIRST_MS * 2 ** this.drops, RECONNECT_MAX_MS);
      this.drops += 1;
      logger.print(`Push stream dropped; opening it again in ${delay / 1000} s`);
      this.retry = setTimeout(() => {
        this.retry = null;
        if (this.token === token) this.open(token);
      }, delay);
    };
  }

  private close(): void {
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    this.stream?.close();
    this.stream = null;
  }

  private deliver(data: unknown): void {
    let message: unknown = null;
    try {
      message = typeof data === 'string' ? JSON.parse(data) : null;
    } catch {
      // Reported below.
    }
    if (!isJsonObject(message)) {
      logger.print('Push stream: skipped a message that is not a JSON object');
      return;
    }
    const handlers = this.handlers;
    if (!handlers) return;
    Promise.resolve()
      .then(() => handlers.onMessage(message))
      .catch((error: unknown) => logger.error('Push message', error));
  }
}
