/** Backend HTML, made safe: parsed only in inert documents, shown only after an allow-list. */
export interface HtmlTextPort {
  /** The text content of the body of `html` parsed as a document (character references decoded). */
  bodyText(html: string): string;
  /** The text content of the whole document that `html` parses into. */
  documentText(html: string): string;
  /** `html` with everything outside the allow-list removed: markup that can be put into the page. Needs `ready()` first. */
  sanitize(html: string): string;
  /** Resolves once `sanitize` can be used. */
  ready(): Promise<void>;
  /** True once `sanitize` can be used. */
  isReady(): boolean;
}
