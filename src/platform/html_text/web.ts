import purifierFor, { type Config, type DOMPurify } from 'dompurify';
import type { HtmlTextPort } from './definitions';

// What backend texts (terms, descriptions, the system message) may hold: text markup, lists,
// tables, links and pictures. No script, style, frames, forms, event attributes, style or class
// attributes (no restyling of the app around it), and only web, phone and e-mail addresses.
const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'code', 'dd', 'del', 'div', 'dl', 'dt', 'em', 'figcaption',
  'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's',
  'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'dir', 'lang'];

export const SANITIZE_CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  FORBID_TAGS: ['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'svg', 'math'],
  KEEP_CONTENT: true,
};

/** Parses in a `DOMParser` document: it has no browsing context, so nothing in it runs or loads. */
export class DomHtmlText implements HtmlTextPort {
  private purifier: DOMPurify | null = null;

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

  sanitize(html: string): string {
    if (!this.win) throw new Error('HTML display is not available here');
    if (!this.purifier) {
      const purifier = purifierFor(this.win);
      purifier.addHook('afterSanitizeAttributes', (node) => {
        if (node.nodeName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer');
      });
      this.purifier = purifier;
    }
    return this.purifier.sanitize(html, SANITIZE_CONFIG);
  }
}
