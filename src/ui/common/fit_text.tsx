// A text that is never cut: drawn at its font size when it fits its box, otherwise at the largest
// smaller size at which it does (down to a floor). With `maxLines` above 1 it may wrap onto that
// many lines before it is made smaller. It fits again whenever its box or its text changes.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';

export interface FitTextProps {
  text: string;
  /** The font size when the text fits, in px. */
  fontSize: number;
  /** The smallest size it is drawn at, in px. */
  minFontSize?: number;
  maxLines?: number;
  lineHeight?: number;
  testId?: string;
  style?: CSSProperties;
}

/** Whether the text of `el` runs past its box. */
function overflows(el: HTMLElement): boolean {
  return el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight + 1;
}

/** Makes the font of `el` as large as `max` allows while it fits, never below `min`. */
export function fitFont(el: HTMLElement, max: number, min: number): void {
  el.style.fontSize = `${max}px`;
  if (!overflows(el) || el.clientWidth === 0) return;
  // A first guess from the widths, then half pixels down until it fits.
  let size = Math.max(min, Math.floor(((max * el.clientWidth) / el.scrollWidth) * 2) / 2);
  el.style.fontSize = `${size}px`;
  while (overflows(el) && size > min) {
    size = Math.max(min, size - 0.5);
    el.style.fontSize = `${size}px`;
  }
}

export function FitText({
  text,
  fontSize,
  minFontSize = 6,
  maxLines = 1,
  lineHeight = 1.25,
  testId,
  style,
}: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => fitFont(el, fontSize, minFontSize);
    fit();
    // Without a layout engine (a test document) there is nothing to follow.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(el);
    // Web fonts that arrive later change the widths.
    let live = true;
    void document.fonts?.ready.then(() => {
      if (live) fit();
    });
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [text, fontSize, minFontSize, maxLines]);
  const box: CSSProperties =
    maxLines === 1
      ? { whiteSpace: 'nowrap' }
      : { whiteSpace: 'normal', overflowWrap: 'normal', maxHeight: `${maxLines * lineHeight}em` };
  return (
    <span
      ref={ref}
      data-testid={testId}
      style={{
        display: 'block',
        minWidth: 0,
        maxWidth: '100%',
        overflow: 'hidden',
        lineHeight,
        fontSize,
        ...box,
        ...style,
      }}
    >
      {text}
    </span>
  );
}
