// Mirrors the component styles for right-to-left languages: left and right swap in property
// names, in the values of float, clear and text-align, and in the four-side shorthands.
import type { StylisElement, StylisPlugin } from '@emotion/cache';

const swapSide = (word: string) => word.replace(/\b(left|right)\b/g, (m) => (m === 'left' ? 'right' : 'left'));

/** Splits a value at top-level spaces (not inside parentheses). */
function splitValue(value: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    const ch = value[i];
    if (ch === '(') depth++;
    else if (ch === ')') depth--;
    else if (ch === ' ' && depth === 0) {
      if (i > start) parts.push(value.slice(start, i));
      start = i + 1;
    }
  }
  if (start < value.length) parts.push(value.slice(start));
  return parts;
}

const fourSides = new Set(['margin', 'padding', 'border-width', 'border-color', 'border-style', 'inset', 'scroll-margin', 'scroll-padding']);
const sideValued = new Set(['float', 'clear', 'text-align']);

function withImportant(value: string, flip: (v: string) => string): string {
  const m = /\s*!important\s*$/i.exec(value);
  return m ? flip(value.slice(0, m.index)) + m[0] : flip(value);
}

/** top right bottom left -> top left bottom right. */
function flipFourSides(value: string): string {
  const p = splitValue(value.trim());
  return p.length === 4 ? [p[0], p[3], p[2], p[1]].join(' ') : value;
}

/** top-left top-right bottom-right bottom-left, mirrored. */
function flipCorners(value: string): string {
  const mirror = (v: string) => {
    const p = splitValue(v.trim());
    if (p.length === 2) return [p[1], p[0]].join(' ');
    if (p.length === 3) return [p[1], p[0], p[1], p[2]].join(' ');
    if (p.length === 4) return [p[1], p[0], p[3], p[2]].join(' ');
    return v.trim();
  };
  return value.split('/').map(mirror).join(' / ');
}

/** The mirrored form of one declaration. */
export function flipDeclaration(property: string, value: string): [string, string] {
  const prop = property.trim();
  if (prop.startsWith('--')) return [prop, value];
  if (fourSides.has(prop)) return [prop, withImportant(value, flipFourSides)];
  if (prop === 'border-radius') return [prop, withImportant(value, flipCorners)];
  if (sideValued.has(prop)) return [prop, swapSide(value)];
  return [swapSide(prop), value];
}

/** The stylis plugin of the right-to-left style cache. */
export const rtlStylisPlugin: StylisPlugin = (element: StylisElement) => {
  if (element.type !== 'decl' || typeof element.props !== 'string' || typeof element.children !== 'string') return;
  const [prop, value] = flipDeclaration(element.props, element.children);
  if (prop === element.props && value === element.children) return;
  element.return = `${prop}:${value};`;
};
