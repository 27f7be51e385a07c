/*
 * Draws the welcome page of the phone sign-in, whose one button leads to "/EnterPhone". After
 * mounting, it looks up the device's dial code and adds two events to the bloc; until the bloc's
 * state carries a user, only a spinner shows. The country found is kept in component state,
 * printed on the button, and handed to the phone page as the route argument when the button is
 * pressed.
 */
import { IonContent } from '@ionic/react';
import { AppIcon } from '../../elements/icon/AppIcon';
import { send } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useBloc } from '../../bloc/bloc_scope';
import { useBlocState } from '../../bloc/bloc';
import { OnboardingBloc } from '../../bloc/onboarding/onboarding_bloc';
import { AuthEvent, SetUserController } from '../../bloc/onboarding/onboarding_event';
import { useController } from '../../controllers/screen_controller';
import { UserController } from '../../controllers/user_controller';
import CachedImage from '../../elements/CachedImage';
import CircularLoadingWidget from '../../elements/CircularLoadingWidget';
import { dialCodeOf } from '../../helpers/country_codes';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { logger } from '../../helpers/logger';
import { useValueNotifier } from '../../helpers/value_notifier';
import { RouteArgument } from '../../models/route_argument';
import { setting } from '../../models/setting';
import { deviceLocalePort } from '../../platform/device_locale';
import type { PageProps } from '../../page_props';
import { FALLBACK_APP_NAME, OnboardingHeader } from './onboarding_frame';
import './onboarding.css';

/**
 * Also the page's starting value, so the button has a dial code to show before the locale answers,
 * and keeps this one if reading the locale fails.
 */
const DEFAULT_COUNTRY = { dial_code: '+353', code: 'IE' };

/** The dial code of the device's country, from the table; Ireland's when the device gives none the table knows. */
export async function localCountry(): Promise<{ dial_code: string; code: string }> {
  // Promise.resolve lets a port answer either directly or with a promise.
  const { countryCode } = await Promise.resolve(deviceLocalePort.get().getLocale());
  // The lookup is made in upper case, so "es" and "ES" give the same result. An empty code skips
  // the table and takes the default.
  const canonical = countryCode.toUpperCase();
  const found = canonical === '' ? null : dialCodeOf(canonical);
  return found ? { dial_code: found.dial_code, code: found.code } : DEFAULT_COUNTRY;
}

/** The accent band under the form, with its shallow roof and the lighter slope on its right half. */
function CustomDrawing({ children }: { children: React.ReactNode }) {
  // The viewBox is 24 by 3 and stretches to the band's width, since the aspect ratio is not kept.
  // Y grows downward: the roof peaks at (12,1), two units above its base, and the second triangle
  // climbs from that peak to the full height at the right edge.
  return (
    <div className="welcome__band">
      <svg className="welcome__roof" viewBox="0 0 24 3" preserveAspectRatio="none" aria-hidden="true" focusable="false">
        <polygon points="0,3 12,1 24,3" />
        <polygon points="12,1 24,0 24,3" className="welcome__slope" />
      </svg>
      {children}
    </div>
  );
}

/** The first page of the phone sign-in. */
export default function OnboardingPage({ entry, arg }: PageProps<'/Login'> | PageProps<'/Onboarding'>) {
  const bloc = useBloc(OnboardingBloc);
  const state = useBlocState(bloc);
  const controller = useController(() => new UserController());
  const settings = useValueNotifier(setting);
  const [country, setCountry] = useState(DEFAULT_COUNTRY);
  // Back is offered only when another route lies beneath this one. Index 0 is the bottom route, -1
  // means the entry is not in the stack, and without a navigator the value is 0; all three give
  // false.
  const canPop = (CustomNavigator.instance.context?.routes.indexOf(entry) ?? 0) > 0;

  useEffect(() => {
    // Cleared by the cleanup, so a locale that answers after the page has gone, or after the
    // effect has run again, does not set the country.
    let live = true;
    localCountry()
      .then((found) => live && setCountry(found))
      .catch((error: unknown) => logger.error('The device locale could not be read:', error));
    // The controller is handed over before the AuthEvent is added. Only an argument of exactly
    // true makes that event's flag true; null or any other value gives false.
    bloc.add(new SetUserController(controller));
    bloc.add(new AuthEvent(arg === true));
    return () => {
      live = false;
    };
  }, [bloc, controller, arg]);

  // This return must stay below the hooks, which React needs to run in the same order on each
  // render.
  if (!state.user) return <CircularLoadingWidget height={window.innerHeight / 2} />;

  // Sends the country held at the time of the tap, so a tap before the locale has answered sends
  // the default.
  const openPhonePage = () =>
    void CustomNavigator.instance.push({ routeName: '/EnterPhone', arguments: new RouteArgument({ param: { code: country.code, dial_code: country.dial_code } }) });

  return (
    <>
      <OnboardingHeader onBack={canPop ? () => entry.close() : null} />
      <IonContent className="onboarding__content">
        <div className="welcome">
          <div className="welcome__upper">
            <div className="welcome__brand">
              {settings.appLogo ? (
                <CachedImage imageUrl={settings.appLogo} alt={settings.appName || FALLBACK_APP_NAME} width="14.2857vw" height="14.2857vw" fit="contain" className="welcome__logo" />
              ) : (
                <AppIcon icon={send} className="welcome__logo-icon" aria-hidden="true" />
              )}
              <p className="welcome__app-name">{settings.appName || FALLBACK_APP_NAME}</p>
            </div>
            <h1 className="welcome__heading">
              <span>Tap a button,</span>
              <span>get a delivery.</span>
            </h1>
          </div>
          <CustomDrawing>
            <button type="button" className="welcome__button" onClick={openPhonePage}>
              <span className="welcome__button-text">Please enter and verify your mobile number</span>
              <span className="welcome__number">
                {country.dial_code}
                <span className="welcome__placeholder" aria-hidden="true">
                  {' 000 000 0000'}
                </span>
              </span>
            </button>
          </CustomDrawing>
        </div>
      </IonContent>
    </>
  );
}
