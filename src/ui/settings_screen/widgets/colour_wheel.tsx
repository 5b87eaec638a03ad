// A colour wheel: a hue ring drawn around a saturation and brightness square. The ring is our
// own; the square is react-colorful's, with its hue strip hidden. Both follow a finger (the ring
// keeps following it once it is down, wherever it moves) and the keyboard.
import { Box } from '@mui/material';
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { HsvColorPicker, type HsvColor } from 'react-colorful';
import { tr } from '../../../core/helpers/translation';

export const wheelDiameter = 190;
export const ringWidth = 16;
/** The square fits inside the ring with a gap around its corners. */
const squareSide = Math.floor(((wheelDiameter - 2 * ringWidth) / Math.SQRT2) * 0.92);
/** A finger this far inside the ring still takes the ring. */
const ringTolerance = 8;

/** An opaque ARGB colour from hue (0-360), saturation and value (0-100). */
export function hsvToArgb({ h, s, v }: HsvColor): number {
  const hue = (((h % 360) + 360) % 360) / 60;
  const sat = Math.min(100, Math.max(0, s)) / 100;
  const val = Math.min(100, Math.max(0, v)) / 100;
  const channel = (n: number) => {
    const k = (n + hue) % 6;
    return Math.round(255 * (val - val * sat * Math.max(0, Math.min(k, 4 - k, 1))));
  };
  return (0xff000000 | (channel(5) << 16) | (channel(3) << 8) | channel(1)) >>> 0;
}

/** Hue (0-360), saturation and value (0-100) of an ARGB colour; a grey has hue 0. */
export function argbToHsv(argb: number): HsvColor {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  let h = 0;
  if (delta > 0) {
    if (max === r) h = ((g - b) / delta) % 6;
    else if (max === g) h = (b - r) / delta + 2;
    else h = (r - g) / delta + 4;
  }
  return { h: (h * 60 + 360) % 360, s: max === 0 ? 0 : (delta / max) * 100, v: max * 100 };
}

/** The hue under a point, given relative to the wheel's centre: 0 at the top, growing clockwise. */
export function hueAt(dx: number, dy: number): number {
  const degrees = (Math.atan2(dx, -dy) * 180) / Math.PI;
  return Math.round((degrees + 360) % 360) % 360;
}

/** The hue after a key press on the ring, or null for a key the ring does not use. */
export function hueAfterKey(hue: number, key: string): number | null {
  const step: Record<string, number> = {
    ArrowRight: 1,
    ArrowUp: 1,
    ArrowLeft: -1,
    ArrowDown: -1,
    PageUp: 10,
    PageDown: -10,
  };
  if (key === 'Home') return 0;
  if (key === 'End') return 359;
  if (!(key in step)) return null;
  return (((Math.round(hue) + step[key]) % 360) + 360) % 360;
}

export function ColourWheel({ color, onChange }: { color: number; onChange: (argb: number) => void }) {
  // The hue is kept apart from the colour, so that it survives a grey, black or white.
  const [hsv, setHsv] = useState<HsvColor>(() => argbToHsv(color));
  const dragging = useRef(false);
  const change = (next: HsvColor) => {
    setHsv(next);
    onChange(hsvToArgb(next));
  };
  const setHue = (h: number) => change({ ...hsv, h });

  const hueFromPointer = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return hueAt(e.clientX - (box.left + box.width / 2), e.clientY - (box.top + box.height / 2));
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const distance = Math.hypot(
      e.clientX - (box.left + box.width / 2),
      e.clientY - (box.top + box.height / 2),
    );
    if (distance < wheelDiameter / 2 - ringWidth - ringTolerance) return;
    e.preventDefault();
    e.currentTarget.focus();
    e.currentTarget.setPointerCapture(e.pointerId);
    dragging.current = true;
    setHue(hueFromPointer(e));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (dragging.current) setHue(hueFromPointer(e));
  };
  const endDrag = () => {
    dragging.current = false;
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const next = hueAfterKey(hsv.h, e.key);
    if (next === null) return;
    e.preventDefault();
    setHue(next);
  };

  const hue = Math.round(hsv.h) % 360;
  const thumbRadius = wheelDiameter / 2 - ringWidth / 2;
  const angle = (hue * Math.PI) / 180;
  return (
    <Box
      data-testid="accent-wheel"
      sx={{ position: 'relative', width: wheelDiameter, height: wheelDiameter, mx: 'auto' }}
    >
      <Box
        role="slider"
        tabIndex={0}
        // The picker's own title names the ring; its value is the hue in degrees.
        aria-label={tr('select_color')}
        aria-valuemin={0}
        aria-valuemax={359}
        aria-valuenow={hue}
        aria-valuetext={`${hue}°`}
        aria-orientation="horizontal"
        data-testid="accent-wheel-ring"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onLostPointerCapture={endDrag}
        onKeyDown={onKeyDown}
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          touchAction: 'none',
          outline: 'none',
          '&:focus-visible': { boxShadow: (t) => `0 0 0 3px ${t.palette.m3.primary}` },
        }}
      >
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            background: 'conic-gradient(#f00, #ff0, #0f0, #0ff, #00f, #f0f, #f00)',
            mask: `radial-gradient(circle, transparent ${wheelDiameter / 2 - ringWidth - 0.5}px, #000 ${wheelDiameter / 2 - ringWidth}px)`,
          }}
        />
        <Box
          aria-hidden
          data-testid="accent-wheel-thumb"
          sx={{
            position: 'absolute',
            width: ringWidth + 4,
            height: ringWidth + 4,
            left: wheelDiameter / 2 + thumbRadius * Math.sin(angle) - (ringWidth + 4) / 2,
            top: wheelDiameter / 2 - thumbRadius * Math.cos(angle) - (ringWidth + 4) / 2,
            borderRadius: '50%',
            border: '3px solid #fff',
            boxShadow: '0 0 2px 1px rgba(0,0,0,0.5)',
            bgcolor: `hsl(${hue}, 100%, 50%)`,
            pointerEvents: 'none',
          }}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: (wheelDiameter - squareSide) / 2,
          top: (wheelDiameter - squareSide) / 2,
          '& .react-colorful': { width: squareSide, height: squareSide },
          '& .react-colorful__saturation': { borderRadius: '4px', borderBottom: 'none' },
          '& .react-colorful__hue': { display: 'none' },
        }}
      >
        <HsvColorPicker color={hsv} onChange={(next) => change({ ...next, h: hsv.h })} />
      </Box>
    </Box>
  );
}
