/*
 * Renders the sign-up form and connects it to a user controller that does the registering. The
 * typed texts and their error messages are local state, and the terms box is reached through a
 * ref. After each render the component puts its own `validate` and `save` on the controller's form
 * key, so the controller can check the form and collect its values without knowing the fields.
 * Register, from the button or a form submit, goes through the controller.
 */
import { callOutline, eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useController } from '../../controllers/screen_controller';
import { UserController } from '../../controllers/user_controller';
import BlockButtonWidget from '../../elements/BlockButtonWidget';
import type { CheckboxFormFieldHandle } from '../../elements/CheckboxFormField';
import { AppIcon } from '../../elements/icon/AppIcon';
import { OutlinedTextField } from '../../elements/OutlinedTextField';
import { TermsAndPrivacyCheckBox } from '../../elements/TermsAndPrivacyCheckBox';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../page_props';
import { AccountFormFrame } from './account_form_frame';
import { signUpErrors, type SignUpTexts } from './sign_up_rules';

/**
 * Each field starts as an empty string, so the rules can read a length and the inputs have a value
 * from the first render.
 */
const EMPTY: SignUpTexts = { firstName: '', lastName: '', phone: '', email: '', password: '' };

/** The one-page sign-up form ("/SignUp", "/MobileVerification", "/MobileVerification2"). */
export default function SignUpWidget({ entry }: PageProps<'/SignUp' | '/MobileVerification' | '/MobileVerification2'>) {
  const s = S.of() ?? S.current ?? new S();
  const c = useController(() => new UserController());
  const [texts, setTexts] = useState<SignUpTexts>(EMPTY);
  // Stays empty until the first validation, so an untouched form shows no messages.
  const [errors, setErrors] = useState<Partial<SignUpTexts>>({});
  const terms = useRef<CheckboxFormFieldHandle>(null);
  // Props shared by the text fields. The update builds on the latest state, so changes to two
  // fields before a render both survive. Typing leaves `errors` alone: a message stays until the
  // next validation.
  const field = (key: keyof SignUpTexts) => ({ value: texts[key], error: errors[key], onText: (text: string) => setTexts((now) => ({ ...now, [key]: text })) });

  // The form validates only when Register asks; then it saves into the controller's user.
  useEffect(() => {
    // The effect has no dependency list on purpose: `validate` and `save` close over `texts`, and
    // running it only once would leave them checking and saving the empty form.
    c.loginFormKey.validate = () => {
      const found = signUpErrors(texts, s);
      setErrors(found);
      // The box is validated before the results are combined, so its own message appears together
      // with the field errors instead of only after they are solved. A box that is not mounted
      // counts as not ticked.
      const ticked = terms.current?.validate() ?? false;
      return Object.keys(found).length === 0 && ticked;
    };
    c.loginFormKey.save = () => {
      // The first name goes into the user's `name`; the other keys match. Texts are copied as
      // typed, without trimming.
      Object.assign(c.user, { name: texts.firstName, lastName: texts.lastName, phone: texts.phone, email: texts.email, password: texts.password });
      terms.current?.save();
    };
  });

  const register = () => void c.register();
  return (
    <AccountFormFrame
      title={s.lets_start_with_register}
      variant="sign-up"
      busy={c.isSending}
      onSubmit={register}
      backText={s.i_have_account_back_to_login}
      onBack={() => entry.close()}
    >
      <OutlinedTextField label={s.first_name} hint={s.john} icon={personOutline} autoComplete="given-name" {...field('firstName')} />
      <OutlinedTextField label={s.last_name} hint={s.john_doe} icon={personOutline} autoComplete="family-name" {...field('lastName')} />
      <OutlinedTextField label={s.phone} hint="+34611222333" icon={callOutline} autoComplete="tel" {...field('phone')} />
      <OutlinedTextField label={s.email} hint="johndoe@example.com" icon={mailOutline} type="email" inputMode="email" autoComplete="email" autoCapitalize="off" {...field('email')} />
      <OutlinedTextField
        label={s.password}
        hint="••••••••••••"
        icon={lockClosedOutline}
        type={c.hidePassword ? 'password' : 'text'}
        autoComplete="new-password"
        autoCapitalize="off"
        {...field('password')}
        end={
          <button
            type="button"
            className="account-card__eye"
            aria-label={s.show_password}
            aria-pressed={!c.hidePassword}
            onClick={() => c.setState(() => (c.hidePassword = !c.hidePassword))}
          >
            <AppIcon icon={c.hidePassword ? eyeOutline : eyeOffOutline} aria-hidden="true" />
          </button>
        }
      />
      <TermsAndPrivacyCheckBox ref={terms} controller={c} />
      <BlockButtonWidget color="var(--app-accent)" text={<span className="account-card__button-text">{s.register}</span>} onPressed={register} />
    </AccountFormFrame>
  );
}
