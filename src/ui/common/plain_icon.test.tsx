// @vitest-environment jsdom
import Favorite from '@mui/icons-material/Favorite';
import MenuBook from '@mui/icons-material/MenuBook';
import type SvgIcon from '@mui/material/SvgIcon';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PlainIcon } from './plain_icon';

// Queries from render search the whole document body, so a tree left over from the first icon
// would make getByTestId find two "plain" elements for the second.
afterEach(cleanup);

/** The path data an icon draws. */
const pathsOf = (root: Element) => [...root.querySelectorAll('path')].map((p) => p.getAttribute('d'));

describe('a toolkit icon drawn plainly', () => {
  it.each([
    ['Favorite', Favorite],
    ['MenuBook', MenuBook],
  ])('draws the same paths as the toolkit icon %s, at its size and in the text colour', (_, Icon) => {
    const toolkit = render(<Icon />).container;
    const plain = render(<PlainIcon icon={Icon} size={15} data-testid="plain" />).getByTestId('plain');
    expect(pathsOf(plain)).toEqual(pathsOf(toolkit));
    // Two empty lists would also compare equal, so this makes sure that paths were found at all.
    expect(pathsOf(plain).length).toBeGreaterThan(0);
    expect(plain.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(plain.getAttribute('width')).toBe('15');
    expect(plain.getAttribute('fill')).toBe('currentColor');
    expect(plain.getAttribute('aria-hidden')).toBe('true');
    // The missing toolkit class shows that the plain svg was drawn and not the fallback.
    expect(plain.classList.contains('MuiSvgIcon-root')).toBe(false);
  });

  it('leaves an icon made some other way to the toolkit', () => {
    // A bare function has no type.render, so iconDrawing gives null and PlainIcon renders the
    // component itself, passing the size as a font size: 20 becomes "20px".
    const Other = ((props: object) => <svg data-testid="other" {...props} />) as unknown as typeof SvgIcon;
    const { getByTestId } = render(<PlainIcon icon={Other} size={20} />);
    expect(getByTestId('other').style.fontSize).toBe('20px');
  });
});
