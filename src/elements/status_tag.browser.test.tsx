/*
 * Renders the status tag in a real browser, because the check needs computed styles. The root font
 * size stands for the user's text size, and the tag must scale with it: 14 / 16 = 0.875, so a 32px
 * root gives 28px.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Restaurant } from '../models/restaurant';
import { StatusTag } from './status_tag';

const open = () => Object.assign(new Restaurant(), { isOpenNow: true, isAcceptingOrderNow: true, isAcceptingAsapOrder: true });
const sizeOf = (text: string) => getComputedStyle(page.getByText(text).element()).fontSize;

// Clears the inline root size, which would otherwise carry over into later tests.
afterEach(() => {
  document.documentElement.style.fontSize = '';
});

describe('the status tag', () => {
  it.each([
    ['the standard text size', '16px', '14px'],
    ['text scale 2', '32px', '28px'],
  ])('grows with the text size: %s', async (_, root, expected) => {
    document.documentElement.style.fontSize = root;
    await render(<StatusTag restaurant={open()} />);
    await expect.element(page.getByText('Open Now')).toBeVisible();
    expect(sizeOf('Open Now')).toBe(expected);
  });
});
