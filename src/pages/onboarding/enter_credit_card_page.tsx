import { IonContent } from '@ionic/react';
import { calendarOutline, cardOutline, lockClosedOutline, locationOutline, personOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import { useBloc } from '../../bloc/bloc_scope';
import { useBlocState } from '../../bloc/bloc';
import { OnboardingBloc } from '../../bloc/onboarding/onboarding_bloc';
import { ContinueCardNumbers, GetEnterCardNumbState } from '../../bloc/onboarding/onboarding_event';
import { EnterCardNumberState, Loading } from '../../bloc/onboarding/onboarding_state';
import { AddPaymentMethodController } from '../../controllers/add_payment_method_controller';
import { useController } from '../../controllers/screen_controller';
import { returnToFood } from '../../controllers/user_controller';
import { CardInput } from '../../elements/CardInput';
import { CircularProgressIndicator } from '../../elements/CircularLoadingWidget';
import { useWillPop } from '../../elements/route_context';
import { CardUtils } from '../../helpers/card_utils';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { MaskedTextInputFormatter } from '../../helpers/masked_text_input_formatter';
import type { PageProps } from '../../page_props';
import { OnboardingHeader } from './onboarding_frame';
import './onboarding.css';
import './enter_credit_card.css';

/** The five texts of the form, as typed. */
export interface CardTexts {
  number: string;
  expiry: string;
  cvc: string;
  holder: string;
  zip: string;
}

const EMPTY: CardTexts = { number: '', expiry: '', cvc: '', holder: '', zip: '' };

const CVC_MASK = new MaskedTextInputFormatter('xxx', '');
const AMEX_CVC_MASK = new MaskedTextInputFormatter('xxxx', '');

/** One field of the form: which text it holds, its hint, icon, check, keyboard and mask. */
interface CardField {
  text: keyof CardTexts;
  hint: string;
  icon: string;
  validator: (text: string) => string | null;
  keyboard: 'number' | 'text';
  mask: MaskedTextInputFormatter | null;
  words?: boolean;
}

const NUMBER_FIELD: CardField = {
  text: 'number',
  hint: 'Card number',
  icon: cardOutline,
  validator: CardUtils.validateCardNum,
  keyboard: 'number',
  mask: new MaskedTextInputFormatter('xxxx xxxx xxxx xxxx', ' '),
};
const HOLDER_FIELD: CardField = { text: 'holder', hint: 'Cardholder name', icon: personOutline, validator: CardUtils.validateCardHolder, keyboard: 'text', mask: null, words: true };
const ZIP_FIELD: CardField = { text: 'zip', hint: 'Postcode', icon: locationOutline, validator: CardUtils.validateZipCode, keyboard: 'text', mask: null };
const EXPIRY_FIELD: CardField = {
  text: 'expiry',
  hint: 'MM/YY',
  icon: calendarOutline,
  validator: CardUtils.validateDate,
  keyboard: 'number',
  mask: new MaskedTextInputFormatter('xx/xx', '/', 12),
};
const CVC_FIELD: CardField = { text: 'cvc', hint: 'CVC', icon: lockClosedOutline, validator: CardUtils.validateCVV, keyboard: 'number', mask: CVC_MASK };

export function hasTextControllersData(t: CardTexts): boolean {
  return t.number !== '' && t.expiry !== '' && t.cvc !== '' && t.holder !== '' && t.zip !== '';
}

/** Every field filled, and every check of the card satisfied, as the texts are shown. */
export function isCardValid(t: CardTexts): boolean {
  if (!hasTextControllersData(t)) return false;
  return [
    CardUtils.validateCardNum(t.number),
    CardUtils.validateCVV(t.cvc),
    CardUtils.validateZipCode(t.zip),
    CardUtils.validateCardHolder(t.holder),
    CardUtils.validateDate(t.expiry),
  ].every((message) => message === null);
}

function goHome(): void {
  void CustomNavigator.instance.pushAndMakeRoot({ routeName: '/Home' });
}

/**
 * The card entry: the last step of registration (the card is optional), or a new card from the
 * saved cards and the checkout, which closes with true once the card is stored. The typed card is
 * held here only, and leaves the device only as the card component encrypted it.
 */
export default function EnterCreditCardPage({ entry, arg }: PageProps<'/EnterCreditCard'>) {
  const isOnboarding = arg;
  const bloc = useBloc(OnboardingBloc);
  const state = useBlocState(bloc);
  const controller = useController(() => new AddPaymentMethodController());
  const [texts, setTexts] = useState<CardTexts>(EMPTY);
  const nextRoute = useRef<string | null>(bloc.state instanceof EnterCardNumberState ? bloc.state.route : null);
  // A card sent and not yet answered: a second tap sends no second card.
  const sending = useRef<Subscription | null>(null);
  const formShown = useRef(false);

  useWillPop(() => !isOnboarding);

  useEffect(() => {
    if (!isOnboarding) bloc.add(new GetEnterCardNumbState());
  }, [bloc, isOnboarding]);

  const loading = state instanceof Loading;
  // The card number takes the focus when the form first shows, not again after a failed store.
  useEffect(() => {
    if (!loading) formShown.current = true;
  }, [loading]);
  useEffect(() => {
    if (state instanceof EnterCardNumberState) nextRoute.current = state.route;
  }, [state]);
  useEffect(() => () => sending.current?.unsubscribe(), []);

  const amex = CardUtils.isAmericanExpress(texts.number);
  const cvcMask = amex ? AMEX_CVC_MASK : CVC_MASK;
  const valid = useMemo(() => isCardValid(texts), [texts]);

  const set = (field: keyof CardTexts) => (text: string) =>
    setTexts((current) => {
      const next = { ...current, [field]: text };
      // A code typed for an American Express card keeps to 3 digits once the number is another card's.
      if (field === 'number' && !CardUtils.isAmericanExpress(text) && next.cvc.length > CVC_MASK.mask.length) {
        next.cvc = next.cvc.slice(0, CVC_MASK.mask.length);
      }
      return next;
    });

  const onCardSaved = () => {
    if (!isOnboarding) entry.close(true);
    else if (nextRoute.current === '/Food') returnToFood();
    else goHome();
  };

  const nextStep = () => {
    if (!isCardValid(texts) || sending.current !== null) return;
    // Over once the machine has worked on it and shows the form again, however fast that goes.
    let working = false;
    sending.current = bloc.stream.subscribe((shown) => {
      if (shown instanceof Loading) working = true;
      else if (working) {
        sending.current?.unsubscribe();
        sending.current = null;
      }
    });
    bloc.add(new ContinueCardNumbers(entry, texts.number, texts.holder, texts.expiry, texts.cvc, texts.zip, onCardSaved, controller));
  };

  const input = (field: CardField, autofocus = false) => (
    <CardInput
      value={texts[field.text]}
      hintText={field.hint}
      prefixIcon={field.icon}
      onChanged={set(field.text)}
      validator={field.validator}
      inputFormatters={field.mask ? [field.mask] : []}
      keyboardType={field.keyboard}
      autofocus={autofocus}
      errorText={field.validator(texts[field.text])}
      textCapitalization={field.words ? 'words' : 'none'}
    />
  );

  const header = <OnboardingHeader onBack={isOnboarding ? null : () => entry.close()} />;

  if (loading) {
    return (
      <>
        {header}
        <IonContent className="onboarding__content">
          <div className="card-step card-step--bank" aria-busy="true">
            <h1 className="card-step__bank-title">The bank is authenticating your request</h1>
            <p className="card-step__bank-text">Please do not refresh this screen, or press back while we process your payment</p>
            <CircularProgressIndicator className="card-step__spinner" />
          </div>
        </IonContent>
      </>
    );
  }

  const autofocus = !formShown.current;
  return (
    <>
      {header}
      <IonContent className="onboarding__content">
        {/* The content is the page's main landmark already. */}
        <div
          className="card-step"
          onPointerDown={(e) => {
            // A tap beside the fields puts the keyboard away.
            if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
          }}
        >
          <h1 className="onboarding__title card-step__title">Add Card</h1>
          {isOnboarding && (
            <button type="button" className="card-step__later" onClick={goHome}>
              Add my card later
            </button>
          )}
          {input(NUMBER_FIELD, autofocus)}
          {input(HOLDER_FIELD)}
          {input(ZIP_FIELD)}
          <div className="card-step__row">
            {input(EXPIRY_FIELD)}
            {input({ ...CVC_FIELD, mask: cvcMask })}
          </div>
          <div className="card-step__space" />
          <button type="button" className="code-step__continue" disabled={!valid} onClick={nextStep}>
            Continue
          </button>
        </div>
      </IonContent>
    </>
  );
}
