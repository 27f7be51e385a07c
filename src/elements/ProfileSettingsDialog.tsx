import { useId, useState } from 'react';
import { personOutline } from 'ionicons/icons';
import { S } from '../generated/l10n';
import { CustomAnalytics } from '../helpers/custom_analytics';
import { CustomNavigator } from '../helpers/custom_navigator';
import { failedChecks, type TextCheck } from '../helpers/field_checks';
import { logger } from '../helpers/logger';
import { User } from '../models/user';
import { AppIcon } from './icon/AppIcon';
import { useRoute } from './route_context';
import './profile.css';

/** The four texts of the dialog, as typed. */
export interface ProfileTexts {
  name: string;
  lastName: string;
  email: string;
  phone: string;
}

type Field = keyof ProfileTexts;

interface FieldRule {
  field: Field;
  label: (s: S) => string;
  hint: (s: S) => string;
  inputMode: 'text' | 'email';
  check: TextCheck;
}

const atLeastThree = (message: (s: S) => string) => (text: string, s: S) => (text.trim().length >= 3 ? null : message(s));

const RULES: readonly FieldRule[] = [
  { field: 'name', label: (s) => s.name, hint: (s) => s.john_doe, inputMode: 'text', check: atLeastThree((s) => s.not_a_valid_name) },
  { field: 'lastName', label: (s) => s.last_name, hint: (s) => s.john_doe, inputMode: 'text', check: atLeastThree((s) => s.not_a_valid_name) },
  { field: 'email', label: (s) => s.email_address, hint: () => 'johndoe@example.com', inputMode: 'email', check: (text, s) => (text.includes('@') ? null : s.not_a_valid_email) },
  { field: 'phone', label: (s) => s.phone, hint: () => '+34 600 000 000', inputMode: 'text', check: atLeastThree((s) => s.not_a_valid_phone) },
];

/** The messages of the fields that fail their checks; empty when the profile may be saved. */
export function profileErrors(texts: ProfileTexts, s: S): Partial<Record<Field, string>> {
  return failedChecks(RULES, texts, s);
}

/** A field of the dialog: the label floats above once it has focus or text; the hint shows only then. */
function ProfileField({ rule, value, error, onChange }: { rule: FieldRule; value: string; error: string | undefined; onChange: (text: string) => void }) {
  const s = S.of() ?? S.current ?? new S();
  const id = useId();
  return (
    <div className={`profile-field${value !== '' ? ' profile-field--filled' : ''}`}>
      <input
        id={id}
        className="profile-field__input"
        type="text"
        inputMode={rule.inputMode}
        value={value}
        placeholder={rule.hint(s)}
        aria-invalid={error ? 'true' : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(event) => onChange(event.currentTarget.value)}
      />
      <label htmlFor={id} className="profile-field__label">
        {rule.label(s)}
      </label>
      {error && (
        <p id={`${id}-error`} className="profile-field__error">
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * The dialog's form, starting from the user's values. A valid save writes the texts as typed into
 * `user` and hands `onChanged` a copy of the user as it was before, so a refused save can put it back.
 */
function ProfileSettingsForm({ user, onChanged }: { user: User; onChanged: (before: User) => void }) {
  const s = S.of() ?? S.current ?? new S();
  const entry = useRoute();
  const [texts, setTexts] = useState<ProfileTexts>({ name: user.name ?? '', lastName: user.lastName ?? '', email: user.email ?? '', phone: user.phone ?? '' });
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});

  const submit = () => {
    const failed = profileErrors(texts, s);
    setErrors(failed);
    if (Object.keys(failed).length > 0) return;
    const before = Object.assign(new User(), user);
    user.name = texts.name;
    user.lastName = texts.lastName;
    user.email = texts.email;
    user.phone = texts.phone;
    onChanged(before);
    entry.close();
  };

  return (
    <form
      className="app-dialog profile-dialog"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <h2 className="app-dialog__title profile-dialog__title">
        <AppIcon icon={personOutline} aria-hidden="true" />
        {s.profile_settings}
      </h2>
      {RULES.map((rule) => (
        <ProfileField
          key={rule.field}
          rule={rule}
          value={texts[rule.field]}
          error={errors[rule.field]}
          onChange={(text) => setTexts((current) => ({ ...current, [rule.field]: text }))}
        />
      ))}
      <div className="app-dialog__actions profile-dialog__actions">
        <button type="button" className="app-dialog__button profile-dialog__cancel" onClick={() => entry.close()}>
          {s.cancel}
        </button>
        <button type="submit" className="app-dialog__button">
          {s.save}
        </button>
      </div>
    </form>
  );
}

export interface ProfileSettingsDialogProps {
  /** The record the dialog edits in place: the settings page hands it the current user itself. */
  user: User;
  /** Runs after a valid save, with the user as it was before the save wrote into it. */
  onChanged: (before: User) => void;
}

/** The "Edit" button that opens the profile-settings dialog. */
export function ProfileSettingsDialog({ user, onChanged }: ProfileSettingsDialogProps) {
  const s = S.of() ?? S.current ?? new S();
  const open = () => {
    CustomAnalytics.instance.logEvent({ name: 'edit_profile' }).catch((error: unknown) => logger.error('Analytics:', error));
    void CustomNavigator.instance.context?.pushRoute({
      name: null,
      kind: 'dialog',
      isDismissible: true,
      build: () => <ProfileSettingsForm user={user} onChanged={onChanged} />,
    });
  };
  return (
    <button type="button" className="profile-edit" onClick={open}>
      {s.edit}
    </button>
  );
}

export default ProfileSettingsDialog;
