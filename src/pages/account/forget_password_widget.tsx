/*
 * Draws the form that asks for a reset link and ties it to UserController. The typed text and its
 * error live in the component, while the controller reaches them through the validate and save
 * functions put on its form key. Submitting the form and pressing the button both end in the same
 * send.
 */
import { atOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useController } from '../../controllers/screen_controller';
import { UserController } from '../../controllers/user_controller';
import BlockButtonWidget from '../../elements/BlockButtonWidget';
import { OutlinedTextField } from '../../elements/OutlinedTextField';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../page_props';
import { AccountFormFrame } from './account_form_frame';
import { resetEmailRule } from './sign_up_rules';

/** Asks for a password-reset link by e-mail ("/ForgetPassword"). */
export default function ForgetPasswordWidget({ entry }: PageProps<'/ForgetPassword'>) {
  const s = S.of() ?? S.current ?? new S();
  const c = useController(() => new UserController());
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);

  // Without a dependency list this runs after every render, so both functions see the text as last
  // typed. With an empty list they would keep the first render's empty email.
  useEffect(() => {
    c.loginFormKey.validate = () => {
      const found = resetEmailRule(email, s);
      setError(found);
      return found === null;
    };
    c.loginFormKey.save = () => (c.user.email = email);
  });

  // The controller gets the closing of the page as a callback, so the page stays open unless the
  // controller calls it.
  const send = () => void c.resetPassword(() => entry.close());
  return (
    <AccountFormFrame
      title={s.email_to_reset_password}
      variant="reset"
      busy={c.isSending}
      onSubmit={send}
      backText={s.i_remember_my_password_return_to_login}
      onBack={() => entry.close()}
    >
      <OutlinedTextField
        label={s.email}
        hint="johndoe@example.com"
        icon={atOutline}
        type="email"
        inputMode="email"
        autoComplete="email"
        autoCapitalize="off"
        value={email}
        error={error}
        onText={setEmail}
      />
      <BlockButtonWidget color="var(--app-accent)" text={<span className="account-card__button-text">{s.send_password_reset_link}</span>} onPressed={send} />
    </AccountFormFrame>
  );
}
