import type { HtmlTextPort } from './definitions';


/** Parses in a `DOMParser` document: it has no browsing context, so nothing in it runs or loads. */
export class DomHtmlText implements HtmlTextPort {
  private sanitizer: ((html: string) => string) | null = null;
  private loading: Promise<void> | null = null;

  constructor(private readonly win: (Window & typeof globalThis) | undefined = globalThis.window) {}

  private parse(html: string): Document {
    const Parser = this.win?.DOMParser;
    if (!Parser) throw new Error('HTML parsing is not available here');
    return new Parser().parseFromString(html, 'text/html');
  }

  bodyText(html: string): string {
    return this.parse(html).body?.textContent ?? '';
  }

  documentText(html: string): string {
    return this.parse(html).documentElement?.textContent ?? '';
  }

  /** Loads the sanitiser (a chunk of its own, so the app starts without it). */
  ready(): Promise<void> {
    const win = this.win;
    if (!win) return Promise.reject(new Error('HTML display is not available here'));
    this.loading ??= import('./sanitizer').then(
      ({ makeSanitizer }) => {
        this.sanitizer = makeSanitizer(win);
      },
      (error: unknown) => {
        // A chunk that failed to load (offline, a new deployment) is tried again on the next call.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  isReady(): boolean {
    return this.sanitizer !== null;
  }

  sanitize(html: string): string {
    if (!this.win) throw new Error('HTML display is not available here');
    if (!this.sanitizer) throw new Error('The HTML sanitiser is not loaded yet');
    return this.sanitizer(html);
  }
}
