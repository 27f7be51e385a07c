// One page of a paged backend list, and the loop that gathers a whole list page after page.

import { logger } from '../helpers/logger';

/** Pages one call may fetch: page 1 and 19 more. */
const CALL_LIMIT = 20;

export class PaginationModel<T> {
  constructor(
    /** The records of this page (for `getPaginated`'s result: every record gathered). */
    public data: T[] = [],
    /** The backend has pages after this one. */
    public hasMore = false,
    /** This page's number as the backend reports it; pages count from 1. */
    public currentPage: number | null = null,
  ) {}

  /**
   * Fetches page 1, then the page after the one last reported, while the backend has more, at most
   * 20 pages in all. `onItems` gets the growing list (one list object) after each page. A failing
   * first page fails the call; a later failure stops the loop and what was gathered stands.
   */
  static async getPaginated<T>(
    fetchPage: ((page: number) => Promise<PaginationModel<T> | null | undefined>) | null | undefined,
    onItems: (items: T[]) => void,
  ): Promise<PaginationModel<T> | null> {
    if (!fetchPage) return null;
    let budget = CALL_LIMIT;
    const first = await fetchPage(1);
    if (!first) throw new Error('The first page is absent');
    const items: T[] = [];
    items.push(...first.data);
    onItems(items);
    let last: PaginationModel<T> = first;
    let more = first.hasMore;
    while (more) {
      try {
        budget -= 1;
        if (budget <= 0) throw new Error('Limit Exceeded');
        if (last.currentPage === null || last.currentPage === undefined) throw new Error('The last page has no page number');
        const next = last.currentPage + 1;
        logger.print(`callLimit ${budget} - page${next}`);
        const page = await fetchPage(next);
        if (!page) throw new Error(`Page ${next} is absent`);
        items.push(...page.data);
        onItems(items);
        last = page;
        more = page.hasMore;
      } catch (error) {
        logger.error(error);
        more = false;
      }
    }
    return new PaginationModel<T>(items, false, 0);
  }
}
