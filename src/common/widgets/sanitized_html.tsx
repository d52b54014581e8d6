import { useMemo } from 'react';
import { sanitizeHtml } from '../utils/html_sanitizer';
import styles from './sanitized_html.module.css';

export interface SanitizedHtmlProps {
  /** Server HTML; anything that is not a text shows nothing. */
  html: unknown;
  className?: string;
}

/**
 * The one view that shows server HTML: sanitised first, then drawn as one column of blocks whose pictures
 * keep to the width of the view.
 */
export function SanitizedHtml({ html, className }: SanitizedHtmlProps) {
  const safe = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <div
      className={className ? `${styles.html} ${className}` : styles.html}
      data-sanitized-html=""
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
