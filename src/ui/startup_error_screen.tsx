// Shown in place of the app when start-up fails: the error's own text, never a blank page. It
// takes the colours the page started with (the theme of the last run, see start_look.ts), so a
// dark theme shows no white page. A second tab of the app waits for the first one: it starts by
// itself once the other tab is closed, and offers to try again, in the user's language.
import { useEffect, useLayoutEffect } from 'react';
import type { StartupTexts } from './app/startup_texts';

export interface StartupErrorScreenProps {
  error: unknown;
  /** Set when the app is open in another tab: resolves once that tab has let the library go. */
  otherTabClosed?: Promise<void>;
  /** Starts the app anew. */
  retry?: () => void;
  /** The screen's texts in the interface language, in place of the error's own (English) text. */
  texts?: StartupTexts;
}

const buttonStyle = {
  font: 'inherit',
  color: 'CanvasText',
  background: 'transparent',
  border: '1px solid currentColor',
  borderRadius: 8,
  padding: '10px 20px',
  minHeight: 48,
  cursor: 'pointer',
} as const;

export function StartupErrorScreen({ error, otherTabClosed, retry, texts }: StartupErrorScreenProps) {
  const text = texts?.message ?? (error instanceof Error ? error.message : String(error));
  useLayoutEffect(() => {
    if (!texts) return;
    const html = document.documentElement;
    html.lang = texts.lang;
    html.dir = texts.dir;
  }, [texts]);
  useEffect(() => {
    let live = true;
    void otherTabClosed?.then(() => {
      if (live) retry?.();
    });
    return () => {
      live = false;
    };
  }, [otherTabClosed, retry]);
  return (
    <main
      style={{
        fontFamily: 'system-ui, sans-serif',
        padding: 24,
        maxWidth: 560,
        margin: '48px auto',
        lineHeight: 1.5,
        color: 'CanvasText',
      }}
    >
      <div role="alert">
        <h1 style={{ fontSize: 22, fontWeight: 600 }}>{texts?.title ?? 'Brevilune could not start'}</h1>
        <p data-testid="startup-error">{text}</p>
      </div>
      {retry && (
        <button type="button" data-testid="startup-retry" style={buttonStyle} onClick={retry}>
          {texts?.retry ?? 'Try again'}
        </button>
      )}
    </main>
  );
}
