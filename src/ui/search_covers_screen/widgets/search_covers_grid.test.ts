/*
 * Checks the column placement and the thumbnail width of the cover search with plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { assignColumns } from './search_covers_grid';
import { thumbnailWidth } from './search_cover_image';

describe('assignColumns', () => {
  it('puts each new image into the shorter column and keeps earlier places', () => {
    // Shapes: a tall image (0.5) is twice as high as a square one.
    const ratios = [0.5, 1, 1, 1, 2];
    const first = assignColumns(3, [], (i) => ratios[i]);
    expect(first).toEqual([0, 1, 1]);
    // After three images both columns are 2 high; the tie sends the fourth left, making 3, so the
    // fifth goes right.
    expect(assignColumns(5, first, (i) => ratios[i])).toEqual([0, 1, 1, 0, 1]);
  });
  it('counts images of unknown shape as square', () => {
    expect(assignColumns(4, [], () => undefined)).toEqual([0, 1, 0, 1]);
  });
});

describe('thumbnailWidth', () => {
  it.each([
    [412, 2.625, 541],
    [412, 1, 206],
    [375, 3, 563],
    [1, 1, 1],
    [412, 0, 206],
  ])('decodes on a screen %d wide at ratio %d to %d pixels', (screen, ratio, expected) => {
    // 206 × 2.625 is 540.75, hence 541; a ratio of 0 counts as 1.
    expect(thumbnailWidth(screen, ratio)).toBe(expected);
  });
});
