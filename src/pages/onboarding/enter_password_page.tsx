/*
 * Takes a new password and sends it to the onboarding bloc with a callback that opens the name
 * page. The text is kept in this component and starts from what usePrefilled reads out of the
 * user. The field cancels the browser's copy and cut events but leaves paste alone, so a password
 * manager or the clipboard can still fill it.
 */
import { useRef, type ClipboardEvent } from 'react';
import { useBloc } from '../../bloc/bloc_scope';
import { OnboardingBloc } from '../../bloc/onboarding/onboarding_bloc';
import { ContinuePassword } from '../../bloc/onboarding/onboarding_event';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import type { User } from '../../models/user';
import type { PageProps } from '../../page_props';
import { isPasswordValid } from './registration_rules';
import { RegistrationField, RegistrationStep, useFocusOnOpen, usePrefilled } from './registration_step';

// The password can be pasted in, but never copied or cut out.
const refuse = (e: ClipboardEvent) => e.preventDefault();
/**
 * Kept at module level so that its identity does not change between renders.
 */
const sentPassword = (user: User) => user.password;

/** The second registration step: the customer's password. */
export default function EnterPasswordPage({ entry }: PageProps<'/EnterPassword'>) {
  const bloc = useBloc(OnboardingBloc);
  const s = S.current ?? new S();
  const [password, setPassword] = usePrefilled(sentPassword);
  const input = useRef<HTMLInputElement>(null);
  useFocusOnOpen(input);

  // Navigation is passed along as a callback instead of following bloc.add directly, because add
  // only hands the event over and gives no result to wait for here.
  const onContinue = () => bloc.add(new ContinuePassword(password, () => void CustomNavigator.instance.push({ routeName: '/EnterName' })));

  // The button's state is worked out from the current text on every render, so it follows each
  // keystroke without a state of its own.
  return (
    <RegistrationStep heading="Create your password" onBack={() => entry.close()} canContinue={isPasswordValid(password)} onContinue={onContinue}>
      <RegistrationField
        ref={input}
        label={s.password}
        help="Minimum 6 characters"
        type="password"
        autoComplete="new-password"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="next"
        value={password}
        onText={setPassword}
        onCopy={refuse}
        onCut={refuse}
      />
    </RegistrationStep>
  );
}
