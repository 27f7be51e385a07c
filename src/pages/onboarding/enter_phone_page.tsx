/*
 * Asks for a phone number under a selectable calling region and sends the joined number to the
 * onboarding bloc. Each edit is shown at once as digits and then replaced by the formatted text
 * when the store's asynchronous answer arrives. The region supplies both the prefix on screen and
 * the formatting rule. While the bloc is in Loading the form gives way to a loading view, but the
 * component stays mounted, so region and text survive if the form returns.
 */
import { IonContent } from '@ionic/react';
import { IonFab, IonFabButton } from '../../elements/ionic/fab';
import { AppIcon } from '../../elements/icon/AppIcon';
import { arrowForward, caretDown } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '../../bloc/bloc_scope';
import { useBlocState } from '../../bloc/bloc';
import { OnboardingBloc } from '../../bloc/onboarding/onboarding_bloc';
import { ContinuePhoneNumber } from '../../bloc/onboarding/onboarding_event';
import { Loading } from '../../bloc/onboarding/onboarding_state';
import { BottomSelector } from '../../elements/BottomSelector';
import { CountryFlag } from '../../elements/CountryFlag';
import { RegionPicker } from '../../elements/RegionPicker';
import { useWillPop } from '../../elements/route_context';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { logger } from '../../helpers/logger';
import { Store, editedPhoneDigits } from '../../helpers/phone_helper';
import { Region } from '../../models/region';
import { RouteArgument, type PhoneCountry } from '../../models/route_argument';
import type { PageProps } from '../../page_props';
import { OnboardingHeader, OnboardingLoading } from './onboarding_frame';
import './onboarding.css';

/**
 * Shown only while the field is empty and unfocused; focusing swaps it for an empty placeholder.
 */
const HINT = ' 000 000 0000';

/** The region the page opens with: the chosen country, else Ireland. */
export function startRegion(country: PhoneCountry | null): Region {
  // A null country means none was chosen before this page, so the prefix starts at 353.
  if (!country) return new Region('IE', 353);
  // The first character of dial_code is dropped before parsing: "+44" becomes "44" and then the
  // number 44.
  return new Region(country.code, Number.parseInt(country.dial_code.slice(1), 10));
}

/** The number sent: "+", the prefix and the field's text; the customer's own phone when the field holds exactly it. */
export function fullNumber(region: Region, text: string, userPhone: string | null): string {
  // The comparison is exact, so a stored phone that already carries its prefix does not get a
  // second one. Otherwise region 353 with the text "871234567" gives "+353871234567"; the text
  // goes in as it stands, including any separators.
  if (userPhone && text === userPhone) return userPhone;
  return `+${region.prefix}${text}`;
}

/** Back never returns to the welcome page: the customer goes on as a guest. */
function goHome(): void {
  void CustomNavigator.instance.pushAndMakeRoot({ routeName: '/Home' });
}

/** The phone-number step: a calling region and the number, formatted as it is typed. */
export default function EnterPhonePage({ entry, arg }: PageProps<'/EnterPhone'>) {
  const bloc = useBloc(OnboardingBloc);
  const state = useBlocState(bloc);
  const s = S.current ?? new S();
  // The initializer form creates one Store for the life of the page instead of a new one per
  // render.
  const [store] = useState(() => new Store());
  const [region, setRegion] = useState(() => startRegion(arg));
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Number of the latest formatting request. It is a ref because changing it must not cause a
  // render, and pending answers have to read its current value.
  const formatting = useRef(0);

  useWillPop(() => {
    goHome();
    return false;
  });

  const loading = state instanceof Loading;
  // Focused when the form shows, once the page has come in.
  useEffect(() => {
    // The input is not rendered while loading, so there is nothing to focus yet; the effect runs
    // again when loading ends.
    if (loading) return;
    const frame = requestAnimationFrame(() => input.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, [loading]);

  const onInput = (value: string) => {
    // Needs both the text shown before the edit and the new one, so it must run before setText
    // replaces the old.
    const digits = editedPhoneDigits(text, value);
    setText(digits);
    // With two quick keystrokes the requests are numbered 1 and 2; if answer 1 arrives late, 1 no
    // longer equals 2 and it is dropped instead of overwriting newer input.
    const asked = ++formatting.current;
    store
      .format(digits, region)
      .then((formatted) => {
        // A later keystroke's answer wins.
        if (asked === formatting.current) setText(formatted);
      })
      .catch((error: unknown) => logger.error('Formatting the number failed; it stays as typed:', error));
  };

  const chooseRegion = async () => {
    try {
      const regions = await store.getRegions();
      // The callback below refers to sheet before this assignment has finished. That works because
      // a region is picked later, by a tap, when the constant is already set.
      const sheet = BottomSelector.showBottomSelector(
        <RegionPicker
          regions={regions}
          onSelected={(picked) => {
            // Changes the prefix only; the number in the field stays as it is until the next edit.
            setRegion(picked);
            sheet?.close();
          }}
        />,
      );
    } catch (error) {
      // After a failure the page keeps its current region and stays usable.
      logger.error('The regions could not be loaded:', error);
    }
  };

  // Reached from both the arrow button and the Enter key.
  const onContinue = () => {
    input.current?.blur();
    const phone = fullNumber(region, text, state.user.phone);
    bloc.add(
      new ContinuePhoneNumber(phone, entry, () => {
        // Passes on the very string that was sent, even if the field has changed by the time the
        // callback runs.
        void CustomNavigator.instance.push({ routeName: '/VerifyPhone', arguments: new RouteArgument({ param: phone }) });
      }),
    );
  };

  // Built before the loading check so both views share it and Back leads home from either.
  const header = <OnboardingHeader onBack={goHome} />;

  if (loading) {
    return <OnboardingLoading header={header} />;
  }

  return (
    <>
      {header}
      <IonContent className="onboarding__content">
        <div className="phone-step">
          <h1 className="onboarding__title">Enter your mobile number</h1>
          <div className={`phone-step__field${focused ? ' phone-step__field--focused' : ''}`}>
            <button type="button" className="phone-step__prefix" onClick={() => void chooseRegion()} aria-label={`${s.choose_your_country_code}: ${region.code} +${region.prefix}`}>
              <CountryFlag code={region.code} size={50} />
              <span className="phone-step__dial">+{region.prefix}</span>
              <AppIcon icon={caretDown} className="phone-step__caret" aria-hidden="true" />
            </button>
            <input
              ref={input}
              className="phone-step__input"
              type="tel"
              inputMode="numeric"
              autoComplete="tel-national"
              aria-label={s.mobile_number}
              placeholder={focused ? '' : HINT}
              value={text}
              onChange={(e) => onInput(e.target.value)}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onKeyDown={(e) => {
                // The input is not inside a form element, so Enter would submit nothing without
                // this handler.
                if (e.key === 'Enter') onContinue();
              }}
            />
          </div>
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label={s.continue_} onClick={onContinue} className="phone-step__fab">
            <AppIcon icon={arrowForward} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}
