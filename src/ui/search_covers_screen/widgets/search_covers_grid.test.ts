import { describe, expect, it } from 'vitest';
import { assignColumns } from './search_covers_grid';

describe('assignColumns', () => {
  it('puts each new image into the shorter column and keeps earlier places', () => {
    // Shapes: a tall image (0.5) is twice as high as a square one.
    const ratios = [0.5, 1, 1, 1, 2];
    const first = assignColumns(3, [], (i) => ratios[i]);
    expect(first).toEqual([0, 1, 1]);
    expect(assignColumns(5, first, (i) => ratios[i])).toEqual([0, 1, 1, 0, 1]);
  });
  it('counts images of unknown shape as square', () => {
    expect(assignColumns(4, [], () => undefined)).toEqual([0, 1, 0, 1]);
  });
});
