import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBloc } from '../../bloc/bloc_scope';
import { useBlocState } from '../../bloc/bloc';
import { CODE_LENGTH, OnboardingBloc } from '../../bloc/onboarding/onboarding_bloc';
import { ContinuePhoneNumber, ContinueVerificationCode, StartCountDown } from '../../bloc/onboarding/onboarding_event';
import { VerifyCodePageState } from '../../bloc/onboarding/onboarding_state';
import { returnToFood } from '../../controllers/user_controller';
import { useRouteCovered } from '../../elements/route_context';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { smsAutofillPort } from '../../platform/sms_autofill';
import type { PageProps } from '../../page_props';
import { OnboardingHeader, OnboardingLoading } from './onboarding_frame';
import './onboarding.css';
import '../../elements/visually_hidden.css';

/** The resend label's time: whole minutes, " : ", and the seconds with two digits; null once it has run out. */
export function countdownParts(timeMs: number): [minutes: string, seconds: string] | null {
  const seconds = Math.trunc(timeMs / 1000);
  if (seconds <= 0) return null;
  return [String(Math.trunc(seconds / 60)), String(seconds % 60).padStart(2, '0')];
}

const codeDigits = (text: string): string => text.replace(/\D/g, '').slice(0, CODE_LENGTH);

/** After a login: back to the food page the guest left, or "/Home" as the only route. */
function afterLogin(route: string): void {
  if (route === '/Food') returnToFood();
  else void CustomNavigator.instance.pushAndMakeRoot({ routeName: '/Home' });
}

/** The SMS-code step: six cells, filled by hand or from the SMS, with the resend countdown. */
export default function VerifyCodePage({ entry, arg }: PageProps<'/VerifyPhone'>) {
  const bloc = useBloc(OnboardingBloc);
  const state = useBlocState(bloc);
  const s = S.current ?? new S();
  const [code, setCode] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const shown = useRef(true);
  const phone = arg ?? '';

  const submit = useCallback(
    (value: string) => {
      bloc.add(
        new ContinueVerificationCode(
          value,
          () => {
            if (shown.current) void CustomNavigator.instance.push({ routeName: '/EnterEmail' });
          },
          afterLogin,
          entry,
        ),
      );
      if (shown.current) setCode('');
    },
    [bloc, entry],
  );

  const changed = useCallback(
    (text: string) => {
      const digits = codeDigits(text);
      setCode(digits);
      if (digits.length === CODE_LENGTH) {
        input.current?.blur();
        submit(digits);
      }
    },
    [submit],
  );

  // The SMS listener runs while the page is open and is re-armed whenever a countdown ends.
  const changedRef = useRef(changed);
  changedRef.current = changed;
  // The countdown outlives the page: once the page is gone, its end arms no listener.
  const rearm = useCallback(() => {
    if (!shown.current) return;
    smsAutofillPort.get().listen((received) => changedRef.current(received));
  }, []);

  useEffect(() => {
    shown.current = true;
    rearm();
    bloc.add(new StartCountDown(rearm, false));
    return () => {
      shown.current = false;
      smsAutofillPort.get().stop();
    };
  }, [bloc, rearm]);

  // Shown again once the registration steps above are left: the machine has moved on from the
  // countdown, so it resumes, and the form comes back instead of a spinner that never ends.
  const covered = useRouteCovered();
  const wasCovered = useRef(false);
  useEffect(() => {
    if (covered) {
      wasCovered.current = true;
      return;
    }
    if (!wasCovered.current) return;
    wasCovered.current = false;
    if (!(bloc.state instanceof VerifyCodePageState)) bloc.add(new StartCountDown(rearm, true));
  }, [covered, bloc, rearm]);

  const resend = () => {
    bloc.add(new StartCountDown(rearm, false));
    bloc.add(new ContinuePhoneNumber(null, entry));
  };

  const header = <OnboardingHeader onBack={() => entry.close()} />;

  if (!(state instanceof VerifyCodePageState)) {
    return <OnboardingLoading header={header} />;
  }

  const parts = countdownParts(state.time);
  const label = parts ? `Resend code in ${parts[0]} : ${parts[1]}` : 'Resend code';
  return (
    <>
      {header}
      <IonContent className="onboarding__content">
        <div className="code-step">
          <h1 className="onboarding__title code-step__title">
            Enter the 6-digit code sent to you at <strong className="code-step__phone">{phone}</strong>
          </h1>
          <label className="code-step__cells">
            <span className="visually-hidden">{s.sms_code}</span>
            <input
              ref={input}
              className="code-step__input"
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              enterKeyHint="done"
              maxLength={CODE_LENGTH}
              autoFocus
              value={code}
              onChange={(e) => changed(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter' && code.length >= CODE_LENGTH) submit(code);
              }}
            />
            {Array.from({ length: CODE_LENGTH }, (_, i) => (
              <span key={i} className={`code-step__cell${i < code.length ? ' code-step__cell--filled' : ''}`} aria-hidden="true">
                {code[i] ?? '0'}
              </span>
            ))}
          </label>
          <button type="button" className="code-step__resend" disabled={parts !== null} onClick={resend} aria-live="off">
            {label}
          </button>
          <div className="code-step__space" />
          <button type="button" className="code-step__continue" disabled={code.length < CODE_LENGTH} onClick={() => submit(code)}>
            Continue
          </button>
        </div>
      </IonContent>
    </>
  );
}
