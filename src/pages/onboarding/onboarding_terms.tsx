/*
 * Shows the terms step and starts the registration when the customer continues. The page draws
 * from the bloc's state: a spinner while that is Loading, otherwise the step with two links that
 * open the settings' texts in a dialog. Continue adds a ContinueTerms event carrying the way
 * onward, this page's route entry and the mailing-list choice.
 */
import { useEffect, useState } from 'react';
import { useBloc } from '../../bloc/bloc_scope';
import { useBlocState } from '../../bloc/bloc';
import { OnboardingBloc } from '../../bloc/onboarding/onboarding_bloc';
import { ContinueTerms } from '../../bloc/onboarding/onboarding_event';
import { Loading } from '../../bloc/onboarding/onboarding_state';
import HtmlContent from '../../elements/HtmlContent';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { useValueNotifier } from '../../helpers/value_notifier';
import { setting } from '../../models/setting';
import type { PageProps } from '../../page_props';
import { FALLBACK_APP_NAME, OnboardingHeader, OnboardingLoading } from './onboarding_frame';
import { RegistrationStep } from './registration_step';

/** The settings' terms or privacy text, sanitised, in a dialog that a tap outside closes. */
function showPolicy(title: string, html: string | null): void {
  // The route has no name, so while the dialog is open the last entry of the navigator's route
  // names is null. Without a navigator the call does nothing.
  void CustomNavigator.instance.context?.pushRoute({
    name: null,
    kind: 'dialog',
    isDismissible: true,
    build: () => (
      <div className="app-dialog terms-dialog">
        <h2 className="app-dialog__title">{title}</h2>
        <div className="terms-dialog__body">
          <HtmlContent html={html} />
        </div>
      </div>
    ),
  });
}

/** The last registration step: the terms, then the registration itself. */
export default function OnboardingTerms({ entry }: PageProps<'/OnboardingTerms'>) {
  const bloc = useBloc(OnboardingBloc);
  const state = useBlocState(bloc);
  const settings = useValueNotifier(setting);
  const s = S.current ?? new S();
  const [mailingListOptIn, setMailingListOptIn] = useState(false);

  // A customer back on this step keeps the opt-in sent before.
  useEffect(() => {
    // Read once from the bloc when the page mounts, not on later state changes. The stored choice
    // is taken over only if the user has terms set; a null choice counts as false.
    const user = bloc.state.user;
    if (user.terms) setMailingListOptIn(user.mailingListOptIn ?? false);
  }, [bloc]);

  // Closes this page's own entry rather than whatever route is on top.
  const back = () => entry.close();
  // Only the output changes here; the component stays mounted, so the mailing-list choice outlasts
  // the spinner. Back remains available meanwhile.
  if (state instanceof Loading) return <OnboardingLoading header={<OnboardingHeader onBack={back} />} />;

  // The push to "/EnterCreditCard" is passed as a callback, so the bloc and not this page decides
  // when the card step opens.
  const onContinue = () =>
    bloc.add(new ContinueTerms(() => void CustomNavigator.instance.push({ routeName: '/EnterCreditCard' }), entry, mailingListOptIn));

  // canContinue is constant because this step has no field to check.
  return (
    <RegistrationStep heading="You're nearly ready to go!" onBack={back} canContinue onContinue={onContinue}>
      <p className="terms-step__text">
        {s.onboarding_terms_text}
        {`${settings.appName || FALLBACK_APP_NAME} `}
        <button type="button" className="terms-step__link" onClick={() => showPolicy(s.terms_of_use, settings.terms)}>
          {s.terms_and_conditions}
        </button>
        {s.onboarding_terms_text_2}
        <button type="button" className="terms-step__link" onClick={() => showPolicy(s.privacy_policy_onboarding, settings.privacy)}>
          {s.privacy_policy}
        </button>
      </p>
    </RegistrationStep>
  );
}
