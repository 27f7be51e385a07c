/*
 * Checks the promo page's two pure helpers, grouping by status and turning a status into a header,
 * and the capitals formatter, all without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { UpperCaseTextFormatter } from '../../helpers/upper_case_text_formatter';
import { PromoCode } from '../../models/promo_code';
import { groupByStatus, statusHeader } from './promo_code_page';

const code = (id: number, status: string | null) => PromoCode.fromMap({ id, name: `Code ${id}`, status, type: 'amount', amount: 1 });

describe('the history grouping', () => {
  it('groups by status in the order each first comes, keeping the list order inside a group', () => {
    // A comes back after B yet joins the first group, so the result is not merely runs of
    // neighbours; the null status ends up under "".
    const groups = groupByStatus([code(1, 'A'), code(2, 'B'), code(3, 'A'), code(4, null)]);
    expect(groups.map(([status, codes]) => [status, codes.map((c) => c.id)])).toEqual([
      ['A', [1, 3]],
      ['B', [2]],
      ['', [4]],
    ]);
  });

  it.each([
    ['active', 'Active'],
    ['not_used', 'Not used'],
    ['Used', 'Used'],
  ])('heads %j as %j', (status, header) => expect(statusHeader(status)).toBe(header));
});

it('the formatter puts the text in capitals and keeps the caret', () => {
  const typed = new UpperCaseTextFormatter().formatEditUpdate(
    { text: 'ab', selectionStart: 2, selectionEnd: 2 },
    { text: 'abc', selectionStart: 3, selectionEnd: 3 },
  );
  // Capitals leave the length at three here, so the caret stays behind the last letter.
  expect(typed).toEqual({ text: 'ABC', selectionStart: 3, selectionEnd: 3 });
});
