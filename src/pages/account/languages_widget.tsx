/*
 * Shows the languages to choose from and switches the app to the one tapped. The list lives in
 * component state and its entries carry their own `selected` flags, which are changed in place and
 * followed by a forced redraw. On opening, the stored code is read asynchronously and marks its
 * entry, unless a tap came first. A tap updates the shared settings, moves the mark and then
 * stores the code in the background.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { checkmark, languageOutline } from 'ionicons/icons';
import { AppIcon } from '../../elements/icon/AppIcon';
import { PlainAppBar } from '../../elements/PlainAppBar';
import { SearchBarWidget } from '../../elements/SearchBarWidget';
import { ShoppingCartButtonWidget } from '../../elements/ShoppingCartButtonWidget';
import { S } from '../../generated/l10n';
import { canonicalizedLocale } from '../../generated/intl/messages_all';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { logger } from '../../helpers/logger';
import { useValueNotifier } from '../../helpers/value_notifier';
import { LanguagesList, type Language } from '../../models/language';
import { languageLocale } from '../../models/setting';
import { getDefaultLanguage, setDefaultLanguage, setting } from '../../repository/settings_repository';
import type { PageProps } from '../../page_props';
import './languages_widget.css';

/** The settings' language as a locale name ("es", "en_GB"). */
function currentLanguageName(): string {
  // A country is joined on with an underscore, so "en" with "GB" gives "en_GB"; without a country
  // the language code goes in alone.
  const { languageCode, countryCode } = setting.value.mobileLanguage.value;
  return canonicalizedLocale(countryCode ? `${languageCode}_${countryCode}` : languageCode);
}

/** "/Languages": the offered languages; a tap switches the app's language at once and stores it. */
export default function LanguagesWidget({ entry }: Partial<PageProps<'/Languages'>>) {
  const s = S.of() ?? S.current ?? new S();
  // The returned value is not needed: the call makes the page render again when `choose` notifies,
  // so its own labels change language too.
  useValueNotifier(setting);
  // Built once per mounted page, because the marks sit on the entries and a fresh list on each
  // render would lose them.
  const [list] = useState(() => new LanguagesList());
  // Changing a `selected` flag is invisible to React, so a growing counter forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A tap decides the marks; the stored choice read on opening must not add a second one.
  const tapped = useRef(false);

  useEffect(() => {
    let alive = true;
    getDefaultLanguage(currentLanguageName())
      .then((code) => {
        // The answer may come after the page has closed or after a tap; in both cases it is
        // dropped.
        if (!alive || tapped.current) return;
        // Nothing is cleared here, so a code that matches no entry leaves the marks as they were.
        for (const language of list.languages) if (language.code === code) language.selected = true;
        redraw();
      })
      .catch((e: unknown) => logger.error('Stored language', e));
    return () => {
      alive = false;
    };
  }, [list]);

  const choose = (chosen: Language) => {
    tapped.current = true;
    setting.value.mobileLanguage.value = languageLocale(chosen.code);
    // The line above changes a value inside the settings object, so listeners of `setting` itself
    // have to be told separately.
    setting.notify();
    // Every mark goes before the new one is set, which leaves exactly one, also when the same row
    // is tapped twice.
    for (const language of list.languages) language.selected = false;
    chosen.selected = true;
    redraw();
    // Not awaited: the switch is already visible, and a failed write is only logged, so the
    // language stays changed on screen.
    setDefaultLanguage(chosen.code).catch((e: unknown) => logger.error('Storing the language', e));
  };

  return (
    <div className="languages">
      <PlainAppBar
        title={s.languages}
        onBack={() => (entry ? entry.close() : void CustomNavigator.instance.pop())}
        end={<ShoppingCartButtonWidget iconColor="var(--app-hint)" labelColor="var(--app-accent)" />}
      />
      <IonContent>
        <div className="languages__body">
          <div className="languages__search">
            <SearchBarWidget />
          </div>
          <div className="languages__heading">
            <AppIcon icon={languageOutline} aria-hidden="true" className="languages__heading-icon" />
            <div className="languages__heading-texts">
              <h2>{s.app_language}</h2>
              <p>{s.select_your_preferred_languages}</p>
            </div>
          </div>
          <ul className="languages__list" aria-label={s.languages}>
            {list.languages.map((language, i) => (
              <li key={`${language.code}-${i}`}>
                <button type="button" className="languages__row" aria-pressed={language.selected} onClick={() => choose(language)}>
                  <span className="languages__flag">
                    <img src={`${import.meta.env.BASE_URL}${language.flag}`} alt="" width={40} height={40} />
                    {language.selected && (
                      <span className="languages__mark">
                        <AppIcon icon={checkmark} aria-hidden="true" />
                      </span>
                    )}
                  </span>
                  <span className="languages__names">
                    <span className="languages__english" lang="en">
                      {language.englishName}
                    </span>
                    <span className="languages__local">{language.localName}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        </div>
      </IonContent>
    </div>
  );
}
