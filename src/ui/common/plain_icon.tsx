// A toolkit icon drawn as a plain SVG element: the same drawing, without the toolkit's styled
// icon (whose styles are made and hashed for every icon drawn). For icons that stand many times
// on the first screen. The drawing is taken from the icon itself; an icon made any other way is
// drawn by the toolkit as before.
import type SvgIcon from '@mui/material/SvgIcon';
import type { CSSProperties, ComponentProps, ReactElement, ReactNode } from 'react';

type ToolkitIcon = typeof SvgIcon;

const drawings = new WeakMap<object, ReactNode | null>();

/** The SVG content of a toolkit icon (its paths), or null when it cannot be told. */
export function iconDrawing(Icon: ToolkitIcon): ReactNode | null {
  if (drawings.has(Icon)) return drawings.get(Icon)!;
  let drawing: ReactNode | null;
  try {
    // A toolkit icon is a memo of a forwardRef whose render only wraps its paths in the icon.
    const render = (Icon as unknown as { type?: { render?: (props: object, ref: null) => unknown } }).type
      ?.render;
    const element = render?.({}, null) as ReactElement<{ children?: ReactNode }> | undefined;
    drawing = element?.props?.children ?? null;
  } catch {
    drawing = null;
  }
  drawings.set(Icon, drawing);
  return drawing;
}

export interface PlainIconProps {
  icon: ToolkitIcon;
  /** The width and height, in pixels; 24 by default. */
  size?: number;
  style?: CSSProperties;
  'data-testid'?: string;
  [data: `data-${string}`]: string | undefined;
}

export function PlainIcon({ icon: Icon, size = 24, style, ...rest }: PlainIconProps) {
  const drawing = iconDrawing(Icon);
  if (drawing === null)
    return <Icon {...(rest as ComponentProps<ToolkitIcon>)} style={{ fontSize: size, ...style }} />;
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      focusable="false"
      aria-hidden="true"
      style={{ flexShrink: 0, ...style }}
      {...rest}
    >
      {drawing}
    </svg>
  );
}
