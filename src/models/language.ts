// The languages the language page offers. Built in code, never read from the backend.

export class Language {
  selected = false;

  constructor(
    /** Becomes the app's locale when chosen. */
    public code: string,
    public englishName: string,
    public localName: string,
    /** Asset path of the flag shown beside it. */
    public flag: string,
  ) {}
}

export class LanguagesList {
  /** Made afresh for each list, so nothing starts selected. */
  readonly languages: Language[] = [
    new Language('en', 'English', 'English', 'assets/img/united-states-of-america.png'),
    new Language('ar', 'Arabic', 'العربية', 'assets/img/united-arab-emirates.png'),
    new Language('es', 'Spanish', 'Spana', 'assets/img/spain.png'),
    new Language('fr', 'French (France)', 'Français - France', 'assets/img/france.png'),
    new Language('fr', 'French (Canada)', 'Français - Canadien', 'assets/img/canada.png'),
    new Language('pr', 'Brazilian', 'Brazilian', 'assets/img/brazil.png'),
    new Language('ko', 'Korean', 'Korean', 'assets/img/united-states-of-america.png'),
  ];
}
