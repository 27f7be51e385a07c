/*
 * Shows backend HTML only after the text port has sanitised it. Until the port reports ready the
 * box stays empty; readiness then triggers a render that computes the markup. A single click
 * handler on the box serves the links inside.
 */
import { useEffect, useMemo, useState, type CSSProperties, type MouseEvent } from 'react';
import { htmlTextPort } from '../platform/html_text';
import { openLink } from '../helpers/launchers';
import { logger } from '../helpers/logger';
import './html_content.css';

export interface HtmlContentProps {
  /** HTML from the backend; it is shown only after sanitising. */
  html: string | null | undefined;
  className?: string;
  style?: CSSProperties;
}

/** Backend HTML, sanitised with an allow-list; its links open through the URL launcher. */
export function HtmlContent({ html, className, style }: HtmlContentProps) {
  const port = htmlTextPort.get();
  const [ready, setReady] = useState(() => port.isReady());
  useEffect(() => {
    if (ready) return;
    // Stops a late `ready` from setting state after an unmount.
    let alive = true;
    port.ready().then(
      () => alive && setReady(true),
      (error: unknown) => logger.error('HTML display', error),
    );
    return () => {
      alive = false;
    };
  }, [port, ready]);
  const safe = useMemo(() => {
    // Nothing is shown until the sanitiser is there.
    if (!html || !ready) return '';
    // A sanitiser that throws leaves the box empty; the raw HTML is not used as a fallback.
    try {
      return port.sanitize(html);
    } catch (error) {
      logger.error('HTML display', error);
      return '';
    }
  }, [html, ready, port]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    // `closest` climbs from the tapped node, so a tap on bold text inside a link still finds the
    // link.
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link || !event.currentTarget.contains(link)) return;
    // Comes before the `href` check, so the browser doesn't follow the link itself in either case.
    event.preventDefault();
    const href = link.getAttribute('href');
    if (!href) return;
    openLink(href, 'Link');
  };

  return (
    <div
      className={`html-content${className ? ` ${className}` : ''}`}
      style={style}
      data-testid="html-content"
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}

export default HtmlContent;
