/*
 * Drives `getPaginated` with fake page fetchers and checks which pages it asks for, what it
 * gathers and what it prints. The logger's sink is redirected into `printed` before each test and
 * restored afterwards, so the printed lines can be compared exactly. The failure cases separate a
 * bad first page, which rejects the call, from a bad later one, which keeps what was gathered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../helpers/logger';
import { PaginationModel } from './pagination_model';

let printed: string[];
beforeEach(() => {
  printed = [];
  logger.setSinks((line) => printed.push(line));
});
afterEach(() => logger.resetSinks());

/** A backend of `pages` pages of two records each, page n holding n*10 and n*10+1. */
function pagedBackend(pages: number) {
  // The last page reports no more, which ends the loop; with `pages` at 1 no second fetch happens.
  return vi.fn(async (page: number) => new PaginationModel([page * 10, page * 10 + 1], page < pages, page));
}

describe('PaginationModel.getPaginated', () => {
  it('gives nothing without a page fetcher', async () => {
    expect(await PaginationModel.getPaginated(null, () => {})).toBeNull();
  });

  // Twenty pages is the largest list that fits: page 20 is fetched with a budget of 1 and reports
  // no more, so the limit error is not reached.
  it.each([
    [1, 1, [10, 11]],
    [3, 3, [10, 11, 20, 21, 30, 31]],
    [20, 20, Array.from({ length: 20 }, (_, i) => [(i + 1) * 10, (i + 1) * 10 + 1]).flat()],
  ])('with %i pages fetches %i and gathers every record', async (pages, fetches, records) => {
    const fetchPage = pagedBackend(pages);
    const seen: number[][] = [];
    // Copies the items because the callback receives the live list, which later pages extend.
    const result = await PaginationModel.getPaginated(fetchPage, (items) => seen.push([...items]));
    expect(fetchPage).toHaveBeenCalledTimes(fetches);
    expect(fetchPage.mock.calls.map(([p]) => p)).toEqual(Array.from({ length: fetches }, (_, i) => i + 1));
    expect(seen).toHaveLength(fetches);
    expect(result).toEqual(new PaginationModel(records, false, 0));
  });

  it('hands the same growing list to onItems after each page', async () => {
    const lists: number[][] = [];
    await PaginationModel.getPaginated(pagedBackend(2), (items) => lists.push(items));
    // `toBe` compares identity, so a change to handing out copies would fail here.
    expect(lists[0]).toBe(lists[1]);
  });

  it('prints the budget and the next page before each later fetch', async () => {
    await PaginationModel.getPaginated(pagedBackend(3), () => {});
    expect(printed).toEqual(['callLimit 19 - page2', 'callLimit 18 - page3']);
  });

  it('stops at 20 fetches with "Limit Exceeded" when the backend keeps answering page 1 with more', async () => {
    // Every answer claims to be page 1, so the loop asks for page 2 again and again: one first
    // fetch plus 19 more, then the budget hits 0 and throws before another fetch.
    const fetchPage = vi.fn(async (_page: number) => new PaginationModel(['x'], true, 1));
    const result = await PaginationModel.getPaginated(fetchPage, () => {});
    expect(fetchPage).toHaveBeenCalledTimes(20);
    expect(fetchPage.mock.calls.slice(1).every(([p]) => p === 2)).toBe(true);
    expect(result?.data).toHaveLength(20);
    expect(printed.at(-1)).toContain('Limit Exceeded');
  });

  // A null `second` marks the case where page 1 itself lacks a number; the loop then stops before
  // calling the fetcher again.
  it.each([
    ['fails', async () => Promise.reject(new Error('boom'))],
    ['is absent', async () => null],
    ['has no page number', null],
  ])('keeps the first page when a later page %s', async (_case, second) => {
    const onItems = vi.fn();
    const fetchPage = vi.fn(async (page: number) => {
      if (page === 1) return new PaginationModel(['a'], true, second === null ? null : 1);
      return second!();
    });
    const result = await PaginationModel.getPaginated(fetchPage, onItems);
    expect(onItems).toHaveBeenCalledTimes(1);
    expect(result).toEqual(new PaginationModel(['a'], false, 0));
    expect(printed.length).toBeGreaterThan(0);
  });

  it.each([
    ['fails', async () => Promise.reject(new Error('boom'))],
    ['is absent', async () => null],
  ])('fails when the first page %s, without calling onItems', async (_case, fetchPage) => {
    const onItems = vi.fn();
    await expect(PaginationModel.getPaginated<string>(fetchPage, onItems)).rejects.toThrow();
    expect(onItems).not.toHaveBeenCalled();
  });
});
