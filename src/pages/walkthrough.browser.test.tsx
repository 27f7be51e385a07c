/*
 * Runs the walkthrough page in a real browser, opened over another page by a signed-in user. One
 * test swipes through the cards with made-up pointer events and compares the active slide with the
 * active dot; the others press a button and look at the route stack that is left. The swipes
 * depend on layout and animation, so the helpers wait for frames and poll the page instead of
 * reading it once.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { accessibilityProblems } from '../platform/testing/a11y_checks';
import { fileBackend } from '../platform/testing/backend_control';
import { openOverBelow, routeNames } from '../platform/testing/page_over_below';
import { withSignedInScreen } from '../platform/testing/signed_in_screen';

const backend = fileBackend();
withSignedInScreen(backend);

const YOU_CAN_DISCOVER = 'You can discover restaurants & fastfood arround you and choose you best meal after few minutes we prepare and delivere it for you';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** A finger's swipe from right to left across the swiper, as pointer events. */
async function swipeLeft(element: Element) {
  // A card still sliding would give a rectangle that is out of date by the time the pointer goes
  // down.
  await expect.poll(settled).toBe(true);
  const rect = element.getBoundingClientRect();
  const y = rect.top + rect.height / 2;
  // Starts 20 pixels inside the right edge, so the press lands on the element and leaves room to
  // move left.
  const x = rect.right - 20;
  // Builds one event's fields for a finger `dx` pixels away from the start. The pointer id stays
  // the same throughout, so the events read as one gesture.
  const at = (dx: number) => ({ bubbles: true, cancelable: true, composed: true, pointerId: 1, pointerType: 'touch', isPrimary: true, clientX: x + dx, clientY: y, pageX: x + dx, pageY: y, button: 0, buttons: 1 });
  element.dispatchEvent(new PointerEvent('pointerdown', at(0)));
  // Covers 60% of the width in ten equal moves, one per frame. On a 300 pixel card that is 18
  // pixels a move, ending at -180.
  for (let step = 1; step <= 10; step++) {
    await frame();
    document.dispatchEvent(new PointerEvent('pointermove', at((-rect.width * 0.6 * step) / 10)));
  }
  // `buttons` comes after the spread so that it overrides the 1 in there: nothing is pressed any
  // more at the release.
  document.dispatchEvent(new PointerEvent('pointerup', { ...at(-rect.width * 0.6), buttons: 0 }));
  await frame();
}

/** The current card has come to rest in the swiper's frame. */
const settled = () => {
  // Compares left edges with a tolerance of under one pixel, since a slide can rest at a fraction
  // of a pixel.
  const frameLeft = document.querySelector('.walkthrough-swiper')!.getBoundingClientRect().left;
  return Math.abs(document.querySelector('.swiper-slide-active')!.getBoundingClientRect().left - frameLeft) < 1;
};

/**
 * Gives -1 when no dot is active, which can't pass for a position; the card lookup below works
 * alike.
 */
const currentDot = () => [...document.querySelectorAll('.swiper-pagination-bullet')].findIndex((b) => b.classList.contains('swiper-pagination-bullet-active'));
const currentCard = () => [...document.querySelectorAll('.swiper-slide')].findIndex((s) => s.classList.contains('swiper-slide-active'));

async function openWalkthrough() {
  await openOverBelow('/Walkthrough');
  await expect.element(page.getByRole('button', { name: 'Skip' })).toBeVisible();
}

describe('the walkthrough', () => {
  it('shows the same card three times; a swipe moves it on and the dots follow', async () => {
    await openWalkthrough();
    const cards = [...document.querySelectorAll('.swiper-slide')].map((card) => card.textContent);
    expect(cards).toEqual(Array(3).fill(`Maps ExplorerDiscover & Explorer${YOU_CAN_DISCOVER}`));
    await expect.element(page.getByRole('heading', { level: 2, name: 'Maps Explorer' }).first()).toBeVisible();
    await expect.poll(() => document.querySelectorAll('.swiper-pagination-bullet').length).toBe(3);
    expect([currentCard(), currentDot()]).toEqual([0, 0]);
    // A function rather than an element, because the active slide differs after each swipe.
    const card = () => document.querySelector('.swiper-slide-active .walkthrough-item__picture')!;
    await swipeLeft(card());
    await expect.poll(() => [currentCard(), currentDot()]).toEqual([1, 1]);
    await swipeLeft(card());
    await expect.poll(() => [currentCard(), currentDot()]).toEqual([2, 2]);
    // The last card: a further swipe stays on it.
    await swipeLeft(card());
    await expect.poll(() => [currentCard(), currentDot()]).toEqual([2, 2]);
    expect(accessibilityProblems()).toEqual([]);
  });

  it.each([
    ['Skip', '/Home'],
    ['Login', '/Login'],
  ])('"%s" replaces the walkthrough with %s, so back never returns to it', async (button, route) => {
    await openWalkthrough();
    await page.getByRole('button', { name: button }).click();
    // Pushing instead of replacing would leave '/Walkthrough' between the two names.
    await expect.poll(routeNames).toEqual(['/Debug', route]);
  });
});
