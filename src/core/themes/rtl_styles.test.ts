import { compile, middleware, serialize, stringify } from 'stylis';
import { rtlStylisPlugins } from './rtl_styles';
import { describe, expect, it } from 'vitest';

/** The declarations of a rule as the right-to-left style cache writes them, without the
 * prefixed copies. */
const mirrored = (decl: string) =>
  serialize(compile(`.a{${decl}}`), middleware([...rtlStylisPlugins, stringify]))
    .replace(/^\.a\{|\}$/g, '')
    .split(';')
    .filter((d) => d && !d.startsWith('-webkit-') && !d.startsWith('-moz-') && !d.startsWith('-ms-'))
    .join(';');

describe('mirroring styles for right-to-left languages', () => {
  it.each([
    ['margin-left:8px', 'margin-right:8px'],
    ['padding-right:16px', 'padding-left:16px'],
    ['left:0', 'right:0'],
    ['border-top-left-radius:4px', 'border-top-right-radius:4px'],
    ['border-left:1px solid red', 'border-right:1px solid red'],
    ['text-align:left', 'text-align:right'],
    ['float:right', 'float:left'],
    ['margin:1px 2px 3px 4px', 'margin:1px 4px 3px 2px'],
    ['padding:calc(1px + 2px) 0 0 8px !important', 'padding:calc(1px + 2px) 8px 0 0!important'],
    ['margin:0 auto', 'margin:0 auto'],
    ['border-radius:1px 2px 3px 4px', 'border-radius:2px 1px 4px 3px'],
    ['border-radius:1px 2px', 'border-radius:2px 1px'],
    ['border-radius:4px', 'border-radius:4px'],
    ['top:0', 'top:0'],
    ['transition:margin-left 200ms', 'transition:margin-right 200ms'],
    // Custom properties keep their names and values (names with "left" or "right" in them would
    // be renamed where declared but not where used, so the app has none).
    ['--gap:4px;margin-left:var(--gap)', '--gap:4px;margin-right:var(--gap)'],
    ['text-align:center', 'text-align:center'],
    ['transform:translateX(10px)', 'transform:translateX(-10px)'],
    ['background-position:left top', 'background-position:right top'],
    ['box-shadow:2px 0 4px black', 'box-shadow:-2px 0 4px black'],
    ['transform-origin:left center', 'transform-origin:right center'],
  ])('%s -> %s', (decl, expected) => {
    expect(mirrored(decl)).toBe(expected);
  });
});
