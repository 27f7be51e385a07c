/*
 * Pins the exact content and order of the built-in language list, and that separate lists share no
 * entries.
 */
import { describe, expect, it } from 'vitest';
import { LanguagesList } from './language';

describe('LanguagesList', () => {
  it('offers the seven languages in order, none selected', () => {
    const list = new LanguagesList().languages;
    // Two entries carry the code "fr", so a code alone does not identify an entry; names and flag
    // tell them apart.
    expect(list.map((l) => [l.code, l.englishName, l.localName, l.flag])).toEqual([
      ['en', 'English', 'English', 'assets/img/united-states-of-america.png'],
      ['ar', 'Arabic', 'العربية', 'assets/img/united-arab-emirates.png'],
      ['es', 'Spanish', 'Spana', 'assets/img/spain.png'],
      ['fr', 'French (France)', 'Français - France', 'assets/img/france.png'],
      ['fr', 'French (Canada)', 'Français - Canadien', 'assets/img/canada.png'],
      ['pr', 'Brazilian', 'Brazilian', 'assets/img/brazil.png'],
      ['ko', 'Korean', 'Korean', 'assets/img/united-states-of-america.png'],
    ]);
    expect(list.every((l) => l.selected === false)).toBe(true);
  });

  it('makes the entries afresh for each list', () => {
    const first = new LanguagesList();
    // Entries are mutable, so a shared array would leak this selection into the next list.
    first.languages[0]!.selected = true;
    expect(new LanguagesList().languages[0]!.selected).toBe(false);
  });
});
