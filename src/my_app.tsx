import { useEffect, useMemo, useState } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { defineAppIcon } from './elements/icon/icon_element';
import { NavigatorView } from './elements/NavigatorView';
import { RouteGenerator } from './route_generator';
import type { NavigatorObserver, RouteEntry } from './helpers/route_stack';
import { useValueNotifier } from './helpers/value_notifier';
import { CustomAnalytics } from './helpers/custom_analytics';
import { logger } from './helpers/logger';
import { LocalizationScope, S } from './generated/l10n';
import { resolveLocale } from './helpers/app_locale';
import { setting } from './repository/settings_repository';
import { preferencesPort } from './platform/preferences';
import { statusBarPort } from './platform/status_bar';
import { applyTheme } from './theme/theme';

setupIonicReact({ mode: 'md' });
// IonButton and IonItem define only their own tag, not the ripple they draw inside; in
// the built app nothing else defines it (unused wrappers, which would, are dropped), and every tap threw.
defineRippleEffect();
// Before the first render: Ionic's components then draw their icons with it too.
defineAppIcon();

/** Screen views for analytics: each named page that comes on top. "/Home" carries no screen name. */
function analyticsObserver(): NavigatorObserver {
  const observer = CustomAnalytics.observer;
  const seen = (r: RouteEntry | null) => (r ? { name: r.analyticsName === undefined ? r.name : r.analyticsName, kind: r.kind } : null);
  return {
    didPush: (route) => observer.didPush(seen(route)!),
    didReplace: (route) => observer.didReplace(seen(route)),
    didPop: (route, uncovered) => observer.didPop(seen(route)!, seen(uncovered)),
  };
}

/** The app root: theme, title and locale from the settings, and the one navigator over the route table. */
export function MyApp({ initialRoute = '/Splash', dark: darkAtStart }: { initialRoute?: string; dark?: boolean }) {
  const settings = useValueNotifier(setting);
  const [dark, setDark] = useState(darkAtStart ?? false);
  const [texts, setTexts] = useState<S | null>(S.current);
  const observers = useMemo(() => [analyticsObserver()], []);

  useEffect(() => {
    void statusBarPort.get().setLightOverlay().catch((e: unknown) => logger.error('Status bar', e));
    if (darkAtStart === undefined) {
      preferencesPort
        .get()
        .getBool('isDark')
        .then((v) => setDark(v === true))
        .catch((e: unknown) => logger.error('Dark mode preference', e));
    }
  }, [darkAtStart]);

  // Rebuilt on every settings notification: the brand colours may have changed.
  useEffect(() => applyTheme(dark), [dark, settings, setting.version]); // eslint-disable-line react-hooks/exhaustive-deps

  const language = settings.mobileLanguage?.value ?? null;
  const locale = resolveLocale(language);
  useEffect(() => {
    let alive = true;
    S.load(locale)
      .then((s) => alive && setTexts(s))
      .catch((e: unknown) => logger.error('Screen texts', e));
    return () => {
      alive = false;
    };
  }, [locale.languageCode, locale.countryCode]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    if (settings.appName) document.title = settings.appName;
    document.documentElement.lang = locale.languageCode;
  });

  return (
    <LocalizationScope value={texts}>
      <IonApp>
        <NavigatorView routeFactory={RouteGenerator.generateRoute} initialRoute={initialRoute} observers={observers} />
      </IonApp>
    </LocalizationScope>
  );
}
