import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { plainFigure } from '../data/json_read';

export interface TqFitTextProps {
  /** The figure; shown without direction controls, so that it reads in its own order. */
  text: string;
  /** Drawn instead of the text (a figure composed of parts); `text` then names what it reads. */
  children?: ReactNode;
  /** The text's own look; its font size is the largest it is drawn at. */
  style?: CSSProperties;
  className?: string;
}

/**
 * One line of text that shrinks its font until it fits the width of its box (never grows past the size it
 * is given). It fits again whenever its box or its text changes.
 */
export function TqFitText({ text, children, style, className }: TqFitTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const fit = () => {
      inner.style.fontSize = '';
      const available = outer.clientWidth;
      const natural = inner.scrollWidth;
      if (available <= 0 || natural <= available) return;
      const base = Number.parseFloat(getComputedStyle(inner).fontSize);
      if (!(base > 0)) return;
      // Width follows the font size; a hair less keeps rounding from cutting the last glyph.
      inner.style.fontSize = `${Math.floor(base * (available / natural) * 100) / 100 - 0.01}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [text]);

  return (
    <span
      ref={box}
      className={className}
      style={{ display: 'block', alignSelf: 'stretch', minWidth: 0, overflow: 'hidden', textAlign: 'center', ...style }}
    >
      <span ref={line} style={{ display: 'inline-block', whiteSpace: 'nowrap' }}>
        {children ?? plainFigure(text)}
      </span>
    </span>
  );
}
