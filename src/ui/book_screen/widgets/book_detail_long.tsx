// A long text of the book (description, review, notes). Up to ten lines it is shown whole; a
// longer text shows its first ten lines fading out, and a tap opens the whole text in a sheet.
import { Box, Divider, Typography, useTheme } from '@mui/material';
import { useCallback, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { cornerRadius } from '../../../core/globals';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { useRoute } from '../../common/navigator_host';
import { ModalSheet } from '../../common/modal_sheet';
import { useScreenMetrics, type ScreenMetrics } from '../../common/screen_metrics';

/** The lines shown before a text is folded. */
export const foldedLines = 10;
const fontSize = 14;
const lineHeight = 20;

const textStyle = {
  fontSize,
  lineHeight: `${lineHeight}px`,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
} as const;

/** The height of the text laid out at `width` without a line limit, measured on a throw-away
 * element in the font of `like`. */
export function measureTextHeight(text: string, width: number, like: Element | null): number {
  const probe = document.createElement('div');
  const font = like ? getComputedStyle(like) : null;
  Object.assign(probe.style, {
    position: 'fixed',
    visibility: 'hidden',
    left: '0',
    top: '0',
    width: `${width}px`,
    fontSize: `${fontSize}px`,
    lineHeight: `${lineHeight}px`,
    fontFamily: font?.fontFamily ?? '',
    fontWeight: font?.fontWeight ?? '400',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  });
  probe.textContent = text;
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/** The share of the screen height the sheet takes: the text plus its frame, at most 0.9. */
export function sheetFraction(
  textHeight: number,
  screen: Pick<ScreenMetrics, 'height' | 'bottomInset'>,
): number {
  return Math.min(0.9, (textHeight + 85 + screen.bottomInset) / screen.height);
}

/** The width at which the sheet lays out its text. */
export const sheetTextWidth = (screenWidth: number) => Math.min(screenWidth, 640) - 40;

export function BookDetailLong({ title, text, testId }: { title: string; text: string; testId?: string }) {
  const textRef = useRef<HTMLDivElement>(null);
  const [tooLong, setTooLong] = useState(false);
  const screen = useScreenMetrics();

  // The text is measured at the width it has, without a line limit.
  useLayoutEffect(() => {
    const el = textRef.current;
    if (!el) return;
    const check = () => setTooLong(el.scrollHeight > foldedLines * lineHeight + 1);
    check();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(check) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [text]);

  const showFullText = () => {
    const height = measureTextHeight(text, sheetTextWidth(screen.width), textRef.current);
    const fraction = sheetFraction(height, screen);
    void appNavigator.showSheet(<BookDetailLongSheet title={title} text={text} fraction={fraction} />);
  };

  // The same elements stand folded or not, so the measured element never changes under its
  // observer.
  return (
    <Box data-testid={testId} data-folded={tooLong ? 'true' : 'false'}>
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{title}</Typography>
      <Divider sx={{ my: '4px' }} />
      <Box sx={{ height: 5 }} />
      <Box
        data-testid={testId && `${testId}-more`}
        {...(tooLong
          ? {
              role: 'button',
              tabIndex: 0,
              'aria-label': title,
              onClick: showFullText,
              onKeyDown: (e: KeyboardEvent) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  showFullText();
                }
              },
            }
          : null)}
        sx={{
          borderRadius: `${cornerRadius}px`,
          cursor: tooLong ? 'pointer' : undefined,
          '&:active': tooLong ? { bgcolor: 'action.hover' } : undefined,
        }}
      >
        <Box
          ref={textRef}
          data-testid={testId && `${testId}-text`}
          sx={{
            ...textStyle,
            ...(tooLong
              ? {
                  maxHeight: foldedLines * lineHeight,
                  overflow: 'hidden',
                  maskImage: 'linear-gradient(to bottom, black 70%, transparent 100%)',
                }
              : null),
          }}
        >
          {text}
        </Box>
      </Box>
    </Box>
  );
}

/** The whole text in a sheet of `fraction` of the screen height, which can be dragged down to
 * at least its smaller size, or further to close it. */
export function BookDetailLongSheet({
  title,
  text,
  fraction,
}: {
  title: string;
  text: string;
  fraction: number;
}) {
  const m3 = useTheme().palette.m3;
  const route = useRoute();
  const screen = useScreenMetrics();
  const full = fraction * screen.height;
  const smallest = Math.min(0.25, fraction) * screen.height;
  const [height, setHeight] = useState(full);
  const drag = useRef<{ y: number; height: number } | null>(null);

  const onPointerDown = useCallback(
    (e: PointerEvent) => {
      drag.current = { y: e.clientY, height };
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    },
    [height],
  );
  const onPointerMove = (e: PointerEvent) => {
    if (!drag.current) return;
    setHeight(Math.min(full, Math.max(smallest, drag.current.height - (e.clientY - drag.current.y))));
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = drag.current;
    drag.current = null;
    // Pulled well past its smallest size, the sheet goes away.
    if (start && start.height - (e.clientY - start.y) < smallest - 60) route.close(undefined);
  };

  return (
    <ModalSheet testId="long-text-sheet" label={title}>
      <Box
        sx={{
          mx: 'auto',
          width: '100%',
          maxWidth: 640,
          height,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: m3.surfaceContainerLow,
          borderTopLeftRadius: 28,
          borderTopRightRadius: 28,
          pb: 'env(safe-area-inset-bottom, 0px)',
          boxSizing: 'border-box',
        }}
      >
        <Box
          data-testid="long-text-sheet-handle"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={() => (drag.current = null)}
          sx={{ py: '12px', display: 'flex', justifyContent: 'center', touchAction: 'none', cursor: 'grab' }}
        >
          <Box
            sx={{ width: 40, height: 5, borderRadius: '3px', bgcolor: m3.onSurfaceVariant, opacity: 0.4 }}
          />
        </Box>
        <Box sx={{ px: '20px' }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
            {title}
          </Typography>
          <Divider sx={{ my: '4px' }} />
        </Box>
        <Box
          data-testid="long-text-sheet-text"
          tabIndex={0}
          role="region"
          aria-label={title}
          sx={{
            ...textStyle,
            flex: 1,
            minHeight: 0,
            overflowY: 'scroll',
            px: '20px',
            pb: '20px',
            userSelect: 'text',
          }}
        >
          {text}
        </Box>
      </Box>
    </ModalSheet>
  );
}
