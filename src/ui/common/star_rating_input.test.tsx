// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { starsAtPoint, StarRatingInput } from './star_rating_input';

describe('starsAtPoint', () => {
  // The star's middle is 120, so 119 on star 0 gives 0 + 0.5 and 121 on star 4 gives 4 + 1. Right
  // to left the halves swap: 105 on star 3 gives 4.
  it.each([
    // index, x on a star from 100 to 140, right-to-left, stars
    [3, 105, false, 3.5],
    [3, 135, false, 4],
    [3, 105, true, 4],
    [3, 135, true, 3.5],
    [0, 119, false, 0.5],
    [4, 121, false, 5],
  ])('star %i pressed at %i (rtl %s) gives %f', (index, x, rtl, stars) => {
    expect(starsAtPoint(index, x, 100, 140, rtl)).toBe(stars);
  });
});

describe('StarRatingInput', () => {
  it('sets the pressed value on the lift, also when it is the value held; a cancelled press sets nothing', () => {
    const onChange = vi.fn();
    render(
      <StarRatingInput
        value={2}
        onChange={onChange}
        size={40}
        filledColor="#000"
        emptyColor="#888"
        ariaLabel="Rating"
      />,
    );
    const slider = screen.getByRole('slider', { name: 'Rating' });
    const second = slider.querySelectorAll('[data-star-index]')[1] as HTMLElement;
    // jsdom lays nothing out and reports zeros, so the star gets a rectangle whose middle is 60.
    second.getBoundingClientRect = () => ({
      left: 40,
      right: 80,
      top: 0,
      bottom: 40,
      width: 40,
      height: 40,
      x: 40,
      y: 0,
      toJSON: () => ({}),
    });
    // 70 lies past 60 on index 1, which gives 1 + 1 = 2, the value already held.
    fireEvent.pointerDown(second, { pointerId: 1, button: 0, clientX: 70 });
    fireEvent.pointerUp(slider, { pointerId: 1, clientX: 10 });
    expect(onChange).toHaveBeenLastCalledWith(2);
    fireEvent.pointerDown(second, { pointerId: 2, button: 0, clientX: 45 });
    fireEvent.pointerCancel(slider, { pointerId: 2 });
    // The cancel emptied the stored press, so this lift finds none and the call count stays at
    // one.
    fireEvent.pointerUp(slider, { pointerId: 2 });
    expect(onChange).toHaveBeenCalledTimes(1);
    // The mock feeds no new value back, so the step starts from 2 again.
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(onChange).toHaveBeenLastCalledWith(2.5);
    fireEvent.keyDown(slider, { key: 'Home' });
    expect(onChange).toHaveBeenLastCalledWith(0);
  });
});
