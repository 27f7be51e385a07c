/*
 * Checks the reading of question groups: the nested questions keep their order, ids become text,
 * and missing texts become empty. A group's name is read more leniently than a question or an
 * answer, which must be text.
 */
import { describe, expect, it } from 'vitest';
import { Faq, FaqCategory } from './faq';

describe('Faq and FaqCategory', () => {
  it('reads a group with its questions in order', () => {
    const c = FaqCategory.fromJSON({
      id: 2,
      name: 'Orders',
      faqs: [
        { id: 10, question: 'Can I cancel?', answer: 'Until the outlet accepts it.' },
        { id: 11 },
      ],
    });
    expect(c.id).toBe('2');
    expect(c.name).toBe('Orders');
    // The second question has just an id, so it shows the empty defaults for question and answer.
    expect(c.faqs).toEqual([
      Object.assign(new Faq(), { id: '10', question: 'Can I cancel?', answer: 'Until the outlet accepts it.' }),
      Object.assign(new Faq(), { id: '11', question: '', answer: '' }),
    ]);
  });

  // Null and an empty list are kept apart, so callers can tell "faqs" not sent from a group
  // without questions.
  it.each([
    ['without "faqs"', { name: 'Help' }, null],
    ['with an empty list', { name: 'Help', faqs: [] }, []],
  ])('reads a group %s', (_case, json, faqs) => {
    const c = FaqCategory.fromJSON(json);
    expect(c.faqs).toEqual(faqs);
    expect(c.name).toBe('Help');
  });

  it('writes a name of another kind as its text, and defaults a missing one to ""', () => {
    expect(FaqCategory.fromJSON({ name: 5 }).name).toBe('5');
    expect(FaqCategory.fromJSON({}).name).toBe('');
  });

  it.each([
    ['a question that is a number', { question: 1 }],
    ['an answer that is a flag', { answer: true }],
  ])('fails for %s', (_case, json) => {
    expect(() => Faq.fromJSON(json)).toThrow(TypeError);
  });
});
