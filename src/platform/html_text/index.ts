/*
 * Registers the HTML port, whose sanitize() works only after ready() has resolved.
 */
import { definePort } from '../port';
import type { HtmlTextPort } from './definitions';
import { DomHtmlText } from './web';

export * from './definitions';
export const htmlTextPort = definePort<HtmlTextPort>('html_text', () => new DomHtmlText());
