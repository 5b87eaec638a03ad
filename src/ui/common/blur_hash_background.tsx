// Paints a BlurHash as a smooth coloured surface filling its parent box. The 13 × 13 mesh colours
// go into a canvas of 13 × 13 pixels that the browser stretches smoothly, placed so that each
// pixel centre lies on its mesh point (the box corners carry the corner colours exactly) and the
// colours blend between neighbouring points. A text that is no BlurHash paints nothing.
import { memo, useLayoutEffect, useMemo, useRef } from 'react';
import { blurHashMeshColors, meshPoints } from './blur_hash_mesh';

export interface BlurHashBackgroundProps {
  blurHash: string;
  /** 0 to 1. */
  opacity: number;
}

/** The mesh colours, or null for a text that cannot be decoded. */
export function meshColorsOrNull(blurHash: string, opacity: number): Uint8ClampedArray | null {
  try {
    return blurHashMeshColors(blurHash, opacity);
  } catch {
    return null;
  }
}

/** Half a mesh cell, as a share of the box: the canvas reaches that far beyond each edge. */
const overhang = `${(100 / (meshPoints - 1) / 2).toFixed(4)}%`;
const stretched = `${((100 * meshPoints) / (meshPoints - 1)).toFixed(4)}%`;

export const BlurHashBackground = memo(function BlurHashBackground({
  blurHash,
  opacity,
}: BlurHashBackgroundProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const colors = useMemo(() => meshColorsOrNull(blurHash, opacity), [blurHash, opacity]);

  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    ctx.clearRect(0, 0, meshPoints, meshPoints);
    if (colors) ctx.putImageData(new ImageData(new Uint8ClampedArray(colors), meshPoints, meshPoints), 0, 0);
  }, [colors]);

  return (
    <div
      data-testid="blur-hash-background"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        contain: 'strict',
        willChange: 'transform',
      }}
    >
      <canvas
        ref={canvas}
        width={meshPoints}
        height={meshPoints}
        style={{
          position: 'absolute',
          left: `-${overhang}`,
          top: `-${overhang}`,
          width: stretched,
          height: stretched,
          imageRendering: 'auto',
        }}
      />
    </div>
  );
});
