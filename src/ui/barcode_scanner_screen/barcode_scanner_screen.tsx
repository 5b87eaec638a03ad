// Reads a book's EAN-13 barcode with the back camera and closes with its text, the book's
// ISBN-13. Only codes of books (beginning 978 or 979) are taken; the first one closes the page.
// The camera runs only while the page is on top and the app is in view.
import FlashAuto from '@mui/icons-material/FlashAuto';
import FlashOff from '@mui/icons-material/FlashOff';
import FlashOn from '@mui/icons-material/FlashOn';
import { Box, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { tr } from '../../core/helpers/translation';
import { useRoute } from '../common/navigator_host';
import { snackbarKey } from '../../core/snackbar';
import type { DecodedCode, ScannerSession } from '../../platform/barcode';
import { startBrowserScanner } from '../../platform/barcode/browser';
import { ScreenAppBar } from '../common/screen_app_bar';
import { noteIgnoredBarcode } from './barcode_scanner_test_handle';

/** Whether a decoded code is a book's: a valid code with a text beginning 978 or 979. */
export function isBookCode(code: DecodedCode): code is DecodedCode & { text: string } {
  // Null and empty text both fail the truthiness test before startsWith runs. Neither length nor
  // check digit is tested here; that rests on isValid. The type guard lets the caller pass
  // code.text on as a plain string.
  return code.isValid && !!code.text && (code.text.startsWith('978') || code.text.startsWith('979'));
}

/**
 * One value goes both to the scanner and to the square drawn over the picture, so the two stay in
 * step. With 0.8 the square's side is min(80cqw, 80cqh), that is 80 % of the shorter side of the
 * picture area.
 */
const windowFraction = 0.8;

function usePageVisible(): boolean {
  return useSyncExternalStore(
    (cb) => {
      document.addEventListener('visibilitychange', cb);
      return () => document.removeEventListener('visibilitychange', cb);
    },
    () => document.visibilityState !== 'hidden',
  );
}

type FlashMode = 'off' | 'auto' | 'on';
const flashIcons = { off: <FlashOff />, auto: <FlashAuto />, on: <FlashOn /> };

export default function BarcodeScannerScreen() {
  const route = useRoute();
  const visible = usePageVisible();
  // Either condition turning false runs the camera effect's cleanup, and both turning true again
  // starts a fresh session.
  const running = route.isCurrent && visible;
  const video = useRef<HTMLVideoElement>(null);
  // One-way latch shared by a successful scan and a camera failure: whichever comes first closes
  // the route, and later callbacks do nothing. It is a ref because a callback must see the change
  // at once, before any redraw.
  const accepted = useRef(false);
  const mounted = useRef(true);
  const [session, setSession] = useState<ScannerSession | null>(null);
  const [flash, setFlash] = useState<FlashMode>('off');
  const zoomLevel = useRef<number | null>(null);
  const pinch = useRef(new Map<number, { x: number; y: number }>());
  const pinchStart = useRef<{ distance: number; zoom: number } | null>(null);

  useEffect(() => {
    // Set again here and not only in useRef, since React may run cleanup and effect once more on
    // the same instance (StrictMode in development), which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onScan = (code: DecodedCode) => {
    if (accepted.current || !mounted.current) return;
    if (!isBookCode(code)) {
      // Not a book's: scanning goes on.
      if (code.text) noteIgnoredBarcode(code.text);
      return;
    }
    // The latch is set before closing, because the session goes on until the effect's cleanup and
    // may report the same barcode again.
    accepted.current = true;
    route.close(code.text);
  };
  // The camera effect depends on `running` alone, so its callbacks go through refs that are
  // refreshed after each render. Depending on the handlers directly would restart the camera on
  // every redraw.
  const onScanRef = useRef(onScan);
  useEffect(() => {
    onScanRef.current = onScan;
  });

  // Called with null when the camera has started and with the error when it has not. A failure
  // shows the message for 10 seconds and closes the page with undefined, which the caller can tell
  // from an ISBN text.
  const onControllerCreated = (error: unknown) => {
    if (error === null || !mounted.current || accepted.current) return;
    snackbarKey.show({ message: tr('camera_error'), isError: true, durationMs: 10_000 });
    accepted.current = true;
    route.close(undefined);
  };
  const onCreatedRef = useRef(onControllerCreated);
  useEffect(() => {
    onCreatedRef.current = onControllerCreated;
  });

  // Starting is asynchronous, so the cleanup can run before there is a session to stop.
  // `cancelled` covers that gap and `current` covers a session that is already running; both
  // belong to this one run of the effect.
  useEffect(() => {
    if (!running || !video.current) return;
    let current: ScannerSession | null = null;
    let cancelled = false;
    startBrowserScanner({ video: video.current, onCode: (c) => onScanRef.current(c), windowFraction })
      .then((s) => {
        // The cleanup ran while the camera was still starting and found `current` null, so this
        // late session must be stopped here or the camera would stay on.
        if (cancelled) return s.stop();
        current = s;
        setSession(s);
        setFlash('off');
        // The zoom is taken to begin at the camera's minimum. Null means there is no zoom, which
        // keeps a pinch from starting.
        zoomLevel.current = s.zoom?.min ?? null;
        onCreatedRef.current(null);
      })
      .catch((error: unknown) => {
        // A null or undefined rejection is replaced by an Error, because null would be read as a
        // successful start.
        if (!cancelled) onCreatedRef.current(error ?? new Error('camera'));
      });
    return () => {
      cancelled = true;
      current?.stop();
      setSession(null);
    };
  }, [running]);

  const toggleTorch = async () => {
    if (!session?.hasTorch) return;
    const next: FlashMode = flash === 'on' ? 'off' : 'on';
    try {
      // The state changes only after the camera has accepted the call, so a rejected call leaves
      // the icon as it was.
      await session.setTorch(next === 'on');
      setFlash(next);
    } catch {
      // The torch stays as it was.
    }
  };

  const onPointerDown = (e: React.PointerEvent) => {
    pinch.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // A pinch begins when the second pointer goes down; its distance and the zoom at that moment
    // are the base for all later moves.
    if (pinch.current.size === 2 && session?.zoom && zoomLevel.current !== null) {
      const [a, b] = [...pinch.current.values()];
      pinchStart.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), zoom: zoomLevel.current };
    }
  };
  const onPointerMove = (e: React.PointerEvent) => {
    if (!pinch.current.has(e.pointerId)) return;
    pinch.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const start = pinchStart.current;
    const zoom = session?.zoom;
    if (!start || !zoom || pinch.current.size !== 2) return;
    const [a, b] = [...pinch.current.values()];
    // The factor is measured from the start of the pinch, not from the last move, so rounding does
    // not add up. Fingers going from 100 to 150 pixels apart at zoom 2 give 1.5 and zoom 3, then
    // limited to the camera's range. The lower bound of 1 avoids dividing by zero when both
    // pointers start on one point.
    const factor = Math.hypot(a.x - b.x, a.y - b.y) / Math.max(1, start.distance);
    const value = Math.min(zoom.max, Math.max(zoom.min, start.zoom * factor));
    zoomLevel.current = value;
    void session.setZoom(value).catch(() => undefined);
  };
  const onPointerUp = (e: React.PointerEvent) => {
    pinch.current.delete(e.pointerId);
    // Dropping the base makes the next second finger start a new pinch from the zoom reached so
    // far. Cancelled pointers come here too, so none stays counted.
    if (pinch.current.size < 2) pinchStart.current = null;
  };

  return (
    <Box
      data-testid="barcode-scanner-screen"
      data-camera={session ? 'on' : 'off'}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#000', color: '#fff' }}
    >
      <ScreenAppBar title={tr('add_scan')} dark />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          overflow: 'hidden',
          touchAction: 'none',
          bgcolor: '#000',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <video
          ref={video}
          data-testid="barcode-scanner-video"
          muted
          playsInline
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            background: '#000',
          }}
        />
        {/* The scanning window: a centred square; the picture around it is darkened. */}
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            containerType: 'size',
          }}
        >
          <Box
            data-testid="barcode-scanner-window"
            sx={{
              width: `min(${windowFraction * 100}cqw, ${windowFraction * 100}cqh)`,
              height: `min(${windowFraction * 100}cqw, ${windowFraction * 100}cqh)`,
              border: '2px solid rgba(255,255,255,0.9)',
              borderRadius: '8px',
              boxShadow: '0 0 0 100vmax rgba(0,0,0,0.5)',
            }}
          />
        </Box>
        <Typography
          sx={{
            position: 'absolute',
            top: 12,
            left: 0,
            right: 0,
            textAlign: 'center',
            fontSize: 14,
            color: '#fff',
            pointerEvents: 'none',
          }}
        >
          {tr('scanner_hint')}
        </Typography>
        <Box sx={{ position: 'absolute', left: 10, bottom: 10, bgcolor: '#000', borderRadius: '50%' }}>
          <IconButton
            data-testid="barcode-scanner-torch"
            aria-label={tr('torch')}
            aria-pressed={flash === 'on'}
            disabled={!session?.hasTorch}
            onClick={() => void toggleTorch()}
            sx={{ color: '#fff', '&.Mui-disabled': { color: 'rgba(255,255,255,0.6)' } }}
          >
            {flashIcons[flash]}
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}
