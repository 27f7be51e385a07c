/*
 * Follows the children of `ItemSlide` through a first show, a replacement and a plain redraw. The
 * tests read the DOM as pairs of text and state class, polling where an exit animation must end
 * first.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ItemSlide } from './ItemSlide';

/**
 * Gives the text and the class left after the base name: `['Pizza', '']` is a child at rest, and
 * `--out` or `--in` marks one on the move.
 */
const children = () => [...document.querySelectorAll('.item-slide__child')].map((c) => [c.textContent, c.className.replace('item-slide__child', '').trim()]);

describe('ItemSlide', () => {
  it('shows its first child in place, and an empty box without one', async () => {
    const screen = await render(<ItemSlide child={<p key="a">Pizza</p>} />);
    await expect.element(page.getByText('Pizza')).toBeVisible();
    expect(children()).toEqual([['Pizza', '']]);
    await screen.rerender(<ItemSlide />);
    // An absent child still gets a wrapper, so one empty box remains once the old child has left.
    await expect.poll(children, { timeout: 3000 }).toEqual([['', '']]);
  });

  it('a replaced child fades and slides in while the old one leaves, then only the new one stays', async () => {
    const screen = await render(<ItemSlide child={<p key="a">Pizza</p>} />);
    await screen.rerender(<ItemSlide child={<p key="b">Sushi</p>} />);
    expect(children()).toEqual([
      ['Pizza', 'item-slide__child--out'],
      ['Sushi', 'item-slide__child--in'],
    ]);
    const coming = document.querySelectorAll('.item-slide__child')[1] as HTMLElement;
    const { opacity, transform } = getComputedStyle(coming);
    // Read straight after the replacement, while the entry animation is still under way.
    expect(Number(opacity)).toBeLessThan(1);
    expect(transform).not.toBe('none');
    // The leaving box is removed when its animation ends, and the remaining one then loses its
    // `--in` class.
    await expect.poll(children, { timeout: 3000 }).toEqual([['Sushi', '']]);
  });

  it('the same child with new content just redraws', async () => {
    const screen = await render(<ItemSlide child={<p key="a">2 items</p>} />);
    // Same key and element type as before, so the text changes in place with no second box.
    await screen.rerender(<ItemSlide child={<p key="a">3 items</p>} />);
    expect(children()).toEqual([['3 items', '']]);
  });
});
