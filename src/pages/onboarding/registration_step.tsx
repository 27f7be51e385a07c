import { IonContent } from '@ionic/react';
import { useEffect, useId, useLayoutEffect, useRef, useState, type InputHTMLAttributes, type ReactNode, type Ref, type RefObject } from 'react';
import { useBloc } from '../../bloc/bloc_scope';
import { OnboardingBloc } from '../../bloc/onboarding/onboarding_bloc';
import type { User } from '../../models/user';
import { OnboardingHeader } from './onboarding_frame';
import './onboarding.css';
import '../../elements/visually_hidden.css';
import './registration.css';

/** Shrinks the element's text, one pixel at a time down to `minPx`, until it fits in `lines` lines; null leaves it. */
function useShrinkToLines(ref: RefObject<HTMLElement | null>, lines: number | null, minPx: number): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || lines === null) return;
    const fit = () => {
      element.style.fontSize = '';
      let size = Number.parseFloat(getComputedStyle(element).fontSize);
      const tooTall = () => element.scrollHeight > Math.ceil(Number.parseFloat(getComputedStyle(element).lineHeight) * lines) + 1;
      while (size > minPx && tooTall()) {
        size -= 1;
        element.style.fontSize = `${size}px`;
      }
    };
    fit();
    let width = element.clientWidth;
    let frame = 0;
    // Refitted on the next frame, so the new size is not reported back within the same one.
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(fit);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [ref, lines, minPx]);
}

/**
 * A step's text, starting from what the machine's user already holds (a customer back on the step
 * finds what was sent before). `pick` should be a function defined once, outside the page.
 */
export function usePrefilled(pick: (user: User) => string | null): [string, (text: string) => void] {
  const bloc = useBloc(OnboardingBloc);
  const [text, setText] = useState('');
  useEffect(() => {
    const sent = pick(bloc.state.user);
    if (sent) setText(sent);
  }, [bloc, pick]);
  return [text, setText];
}

/** Focuses the step's field once the page has come in. */
export function useFocusOnOpen(input: RefObject<HTMLInputElement | null>): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => input.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, [input]);
}

/** One registration step: the back arrow, a large heading, the step's input and "Continue" at the bottom. */
export function RegistrationStep({
  heading,
  shrinkHeading = false,
  onBack,
  canContinue,
  onContinue,
  children,
}: {
  heading: string;
  /** The heading shrinks to fit two lines. */
  shrinkHeading?: boolean;
  onBack: () => void;
  canContinue: boolean;
  onContinue: () => void;
  children: ReactNode;
}) {
  const title = useRef<HTMLHeadingElement>(null);
  useShrinkToLines(title, shrinkHeading ? 2 : null, 12);
  return (
    <>
      <OnboardingHeader onBack={onBack} />
      <IonContent className="onboarding__content">
        <div className="registration-step">
          <h1 ref={title} className="onboarding__title registration-step__title">
            {heading}
          </h1>
          <form
            className="registration-step__form"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              if (canContinue) onContinue();
            }}
          >
            {children}
            <div className="registration-step__space" />
            <button type="submit" className="registration-step__continue" disabled={!canContinue}>
              Continue
            </button>
          </form>
        </div>
      </IonContent>
    </>
  );
}

/** A step's text field: named for assistive technology by `label`, with an optional line under it. */
export function RegistrationField({
  label,
  help,
  value,
  onText,
  ref,
  ...input
}: Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'className'> & {
  label: string;
  help?: string;
  value: string;
  onText: (text: string) => void;
  ref?: Ref<HTMLInputElement>;
}) {
  const helpId = useId();
  return (
    <div className="registration-field">
      <label>
        <span className="visually-hidden">{label}</span>
        <input
          ref={ref}
          className="registration-field__input"
          aria-describedby={help ? helpId : undefined}
          value={value}
          onChange={(e) => onText(e.target.value)}
          {...input}
        />
      </label>
      {help && (
        <span id={helpId} className="registration-field__help">
          {help}
        </span>
      )}
    </div>
  );
}
