/*
 * Takes the first and last name as two separate texts and sends them in one event to the
 * onboarding bloc. Each text starts from what usePrefilled reads out of the user and is kept in
 * this component while it is edited. The event carries a callback that opens the terms page, so
 * the tap itself does not navigate.
 */
import { useRef } from 'react';
import { useBloc } from '../../bloc/bloc_scope';
import { OnboardingBloc } from '../../bloc/onboarding/onboarding_bloc';
import { ContinueName } from '../../bloc/onboarding/onboarding_event';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import type { User } from '../../models/user';
import type { PageProps } from '../../page_props';
import { isNameValid } from './registration_rules';
import { RegistrationField, RegistrationStep, useFocusOnOpen, usePrefilled } from './registration_step';

/**
 * The const assertion keeps 'words' and 'next' as literal types; widened to string they would no
 * longer fit the input attributes they are spread into.
 */
const NAME_FIELD = { type: 'text', autoCapitalize: 'words', enterKeyHint: 'next' } as const;
const sentFirstName = (user: User) => user.name;
const sentLastName = (user: User) => user.lastName;

/** The third registration step: first and last name, side by side. */
export default function EnterNamePage({ entry }: PageProps<'/EnterName'>) {
  const bloc = useBloc(OnboardingBloc);
  const s = S.current ?? new S();
  const [first, setFirst] = usePrefilled(sentFirstName);
  const [last, setLast] = usePrefilled(sentLastName);
  // Only the first-name field gets this ref, so it is the one focused on opening.
  const input = useRef<HTMLInputElement>(null);
  useFocusOnOpen(input);

  // The names are not checked again here; canContinue on the step is the only gate in this page.
  const onContinue = () => bloc.add(new ContinueName(first, last, () => void CustomNavigator.instance.push({ routeName: '/OnboardingTerms' })));

  return (
    <RegistrationStep heading="What's your name?" onBack={() => entry.close()} canContinue={isNameValid(first, last)} onContinue={onContinue}>
      <div className="registration-names">
        <RegistrationField ref={input} label={s.first_name} placeholder="First" value={first} onText={setFirst} {...NAME_FIELD} autoComplete="given-name" />
        <RegistrationField label={s.last_name} placeholder="Last" value={last} onText={setLast} {...NAME_FIELD} autoComplete="family-name" />
      </div>
    </RegistrationStep>
  );
}
