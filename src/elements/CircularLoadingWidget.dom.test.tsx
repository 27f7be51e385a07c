/*
 * Tests the spinner's size, fading and timed shrinking on a fake clock, so that ten seconds pass
 * at once. Time is advanced inside act with the async form of the timer call, which also lets
 * pending promises run, so React has drawn the new height before it is read from the inline style.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import CircularLoadingWidget from './CircularLoadingWidget';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the component clears its timeout on the
  // same fake clock that created it.
  cleanup();
  vi.useRealTimers();
});

function box(): HTMLElement {
  return screen.getByTestId('circular-loading');
}

describe('CircularLoadingWidget', () => {
  // Opacity is the height divided by 100, capped at 1: a height of 50 gives 0.5, while 100, 150
  // and 500 all give 1.
  it.each([
    [500, '500px', '1'],
    [150, '150px', '1'],
    [100, '100px', '1'],
    [50, '50px', '0.5'],
  ])('a spinner of height %s starts %s high at opacity %s', (height, css, opacity) => {
    render(<CircularLoadingWidget height={height} />);
    expect(box().style.height).toBe(css);
    expect(box().style.opacity).toBe(opacity);
    expect(screen.getByRole('progressbar', { name: 'Loading' }).querySelector('circle')?.getAttribute('stroke-width')).toBe('4');
  });

  it('stays as it is for 10 s, then shrinks to nothing in 300 ms, fading below 100', async () => {
    render(<CircularLoadingWidget height={500} />);
    // Stops 10 ms short of the wait, where the height must still be untouched.
    await act(() => vi.advanceTimersByTimeAsync(9_990));
    expect(box().style.height).toBe('500px');

    // The first 10 ms complete the wait and the other 150 are half of the 300 ms shrink.
    await act(() => vi.advanceTimersByTimeAsync(10 + 150));
    const midway = Number.parseFloat(box().style.height);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(500);
    // Ease-out: more than half the way is covered in the first half of the time.
    expect(midway).toBeLessThan(250);

    // This brings the shrink to 350 ms, past its 300 ms length, so the final values must be in
    // place.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(box().style.height).toBe('0px');
    expect(box().style.opacity).toBe('0');

    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(box().style.height).toBe('0px');
  });

  it('is fully opaque until it is lower than 100', async () => {
    render(<CircularLoadingWidget height={500} />);
    // Only 60 of the 300 ms have passed, so the box is already shrinking but still higher than
    // 100, where the opacity is capped at 1.
    await act(() => vi.advanceTimersByTimeAsync(10_000 + 60));
    const height = Number.parseFloat(box().style.height);
    expect(height).toBeGreaterThan(100);
    expect(box().style.opacity).toBe('1');
  });

  it('removed before 10 s, it never shrinks and its timer raises nothing', async () => {
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<CircularLoadingWidget height={300} />);
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    unmount();
    // Runs the clock past the moment the shrink would have started, to show that unmounting
    // cancelled it.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(vi.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
