import { createRequire } from 'node:module';
import { DomHtmlText } from '../html_text/web';

type JsdomModule = { JSDOM: new (html?: string) => { window: Window & typeof globalThis } };

/**
 * The HTML port for Node tests, on jsdom's window (which runs no scripts and loads nothing).
 * Set it with `htmlTextPort.set(new NodeHtmlText())`.
 */
export class NodeHtmlText extends DomHtmlText {
  constructor() {
    const { JSDOM } = createRequire(import.meta.url)('jsdom') as JsdomModule;
    super(new JSDOM('<!doctype html><html><body></body></html>').window);
  }
}
