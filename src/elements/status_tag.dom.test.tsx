/*
 * Checks the tag's label and tone against combinations of the four ordering flags. The first table
 * sets the flags directly on a restaurant, including null for an unset one; the second goes
 * through JSON parsing, so it also covers what absent fields become.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Restaurant } from '../models/restaurant';
import { StatusTag } from './status_tag';

// Several rows show the same label, and getByText throws when a leftover tag makes two matches.
afterEach(cleanup);

const ORANGE = 'status-tag--orange';
const GREEN = 'status-tag--green';
const RED = 'status-tag--red';

/**
 * Null matches neither the true nor the false rules, so it has to be tested apart from false.
 */
type Flag = boolean | null;

function outlet(isOpenNow: Flag, isAcceptingOrderNow: Flag, isAcceptingAsapOrder: Flag, isPreOrderAllowed: Flag): Restaurant {
  return Object.assign(new Restaurant(), { isOpenNow, isAcceptingOrderNow, isAcceptingAsapOrder, isPreOrderAllowed });
}

describe('StatusTag', () => {
  // open now, accepting orders now, accepting ASAP orders, pre-orders allowed
  it.each([
    ['closed and not accepting', [false, false, true, true], 'Closed', ORANGE],
    ['closed, not accepting, nothing else known', [false, false, null, null], 'Closed', ORANGE],
    ['closed but taking pre-orders', [false, true, true, true], 'Pre Order Now', ORANGE],
    ['closed, taking pre-orders, no ASAP', [false, true, false, true], 'Pre Order Now', ORANGE],
    ['open, pre-orders only', [true, true, false, null], 'Open Now - Pre Order Only', GREEN],
    ['open and taking ASAP orders', [true, true, true, false], 'Open Now', GREEN],
    ['open, ASAP flag unknown', [true, true, null, true], 'Error', RED],
    ['closed, accepting unknown', [false, null, true, true], 'Error', RED],
    ['closed, accepting, pre-orders not allowed', [false, true, true, false], 'Error', RED],
    ['closed, accepting, pre-orders unknown', [false, true, true, null], 'Error', RED],
    ['open but not accepting', [true, false, true, true], 'Error', RED],
    ['open flag unknown', [null, true, true, true], 'Error', RED],
  ] as const)('%s: %s', (_case, [open, accepting, asap, preOrder], text, tone) => {
    render(<StatusTag restaurant={outlet(open, accepting, asap, preOrder)} />);
    // A string matches the whole text, so "Open Now" does not find "Open Now - Pre Order Only".
    const tag = screen.getByText(text);
    expect(tag.textContent).toBe(text);
    expect(tag.classList.contains(tone)).toBe(true);
  });

  it.each([
    ['a closed outlet whose JSON lacks "is_accepting_order_now"', { is_open_now: false }, 'Error'],
    ['a closed outlet that accepts pre-orders', { is_open_now: false, is_accepting_order_now: true, is_pre_order_allowed: true }, 'Pre Order Now'],
    ['an open outlet without "is_accepting_asap_order"', { is_open_now: true, is_accepting_order_now: true }, 'Open Now'],
    ['an outlet without any of the flags', {}, 'Error'],
  ])('%s', (_case, json, text) => {
    // The third row gets "Open Now" only if parsing turns a missing ASAP flag into true, while the
    // first gets "Error" only if a missing accepting flag does not become false.
    render(<StatusTag restaurant={Restaurant.fromJSON({ id: 1, name: 'Casa Vela', ...json })} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
