/*
 * Collects an e-mail address and hands it to the onboarding bloc together with a callback that
 * opens the password page. The typed text lives in this component and starts from what
 * usePrefilled reads out of the user. Both ways back, the header arrow and the system gesture, end
 * in the same sheet, so leaving always needs a second decision.
 */
import { useRef } from 'react';
import { useBloc } from '../../bloc/bloc_scope';
import { OnboardingBloc } from '../../bloc/onboarding/onboarding_bloc';
import { ContinueEmail } from '../../bloc/onboarding/onboarding_event';
import { useWillPop } from '../../elements/route_context';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { getModalBottomSheet } from '../../helpers/helper_modal_bottom_sheet';
import { setting } from '../../models/setting';
import type { User } from '../../models/user';
import type { PageProps } from '../../page_props';
import { FALLBACK_APP_NAME } from './onboarding_frame';
import { isEmailValid } from './registration_rules';
import { RegistrationField, RegistrationStep, useFocusOnOpen, usePrefilled } from './registration_step';

/**
 * The sheet's texts are fixed English, unlike the field label, which comes from S.
 */
const LEAVE_TITLE = 'Signing up is free! Are you sure you want to cancel?';
const leaveText = (appName: string) => `Tap Continue Sign up to complete your ${appName} profile, or Cancel to browse our outlets as a guest`;

/**
 * Defined outside the component, so usePrefilled receives the same function on every render.
 */
const sentEmail = (user: User) => user.email;

/** Back never leaves the step directly: the sheet offers to go on, or to browse as a guest from "/Home" alone. */
function askToLeave(entry: PageProps['entry']): void {
  // The || also replaces an empty app name, not just a missing one, so the sentence never has a
  // gap where the name belongs.
  getModalBottomSheet(entry, LEAVE_TITLE, leaveText(setting.value.appName || FALLBACK_APP_NAME), {
    successText: 'Continue Sign Up',
    // Home is made the root, so Back from there cannot land in the half-finished registration.
    cancelFunction: () => void CustomNavigator.instance.pushAndMakeRoot({ routeName: '/Home' }),
  });
}

/** The first registration step: the customer's e-mail address. */
export default function EnterEmailPage({ entry }: PageProps<'/EnterEmail'>) {
  const bloc = useBloc(OnboardingBloc);
  const s = S.current ?? new S();
  const [email, setEmail] = usePrefilled(sentEmail);
  const input = useRef<HTMLInputElement>(null);
  useFocusOnOpen(input);

  // Returning false refuses the pop; the sheet opened just before it then decides whether the
  // customer leaves.
  useWillPop(() => {
    askToLeave(entry);
    return false;
  });

  const onContinue = () => {
    if (isEmailValid(email)) return;
    bloc.add(new ContinueEmail(email, () => void CustomNavigator.instance.push({ routeName: '/EnterPassword' })));
  };

  return (
    <RegistrationStep heading="What's your email address?" shrinkHeading onBack={() => askToLeave(entry)} canContinue={!isEmailValid(email)} onContinue={onContinue}>
      <RegistrationField
        ref={input}
        label={s.email_address}
        type="text"
        autoComplete="email"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="next"
        placeholder="name@example.com"
        value={email}
        onText={setEmail}
      />
    </RegistrationStep>
  );
}
