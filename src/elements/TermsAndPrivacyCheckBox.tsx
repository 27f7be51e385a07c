import type { MouseEvent, Ref } from 'react';
import type { UserController } from '../controllers/user_controller';
import { S } from '../generated/l10n';
import { CustomNavigator } from '../helpers/custom_navigator';
import { RouteArgument } from '../models/route_argument';
import { CheckboxFormField, type CheckboxFormFieldHandle } from './CheckboxFormField';
import './terms_and_privacy_check_box.css';

/** Opens the terms page on the text `param` names, without ticking the box the link sits in. */
function openTerms(param: 'terms' | 'privacy') {
  return (event: MouseEvent) => {
    event.preventDefault();
    void CustomNavigator.instance.push({ routeName: '/Terms', arguments: new RouteArgument<string>({ param }) });
  };
}

/** The sign-up form's terms box: it must be ticked, and it saves into the controller's user. */
export function TermsAndPrivacyCheckBox({ controller, ref }: { controller: UserController; ref?: Ref<CheckboxFormFieldHandle> }) {
  const s = S.of() ?? S.current ?? new S();
  return (
    <div className="terms-check">
      <CheckboxFormField
        ref={ref}
        initialValue={controller.user.terms ?? false}
        validator={(ticked) => (ticked ? null : s.should_accept_terms)}
        onSaved={(ticked) => (controller.user.terms = ticked)}
        title={
          <>
            {s.i_agree_to_the}
            <a href="#" className="terms-check__link" onClick={openTerms('terms')}>
              {s.terms_and_conditions}
            </a>
            {s.and}
            <a href="#" className="terms-check__link" onClick={openTerms('privacy')}>
              {s.privacy_policy}
            </a>
          </>
        }
      />
    </div>
  );
}

export default TermsAndPrivacyCheckBox;
