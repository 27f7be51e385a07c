/*
 * Draws a five-field card form from one table of rules and carries what is typed through to a
 * store request. Each change passes the field's digit filter and formatter before it is kept, so
 * the state holds the text as shown, and the submit takes it apart again. A submit checks all
 * fields, encrypts the card and hands the result to the controller, whose loading flag then puts a
 * spinner in the form's place.
 */
import { IonContent } from '@ionic/react';
import { IonSpinner } from '../../elements/ionic/spinner';
import { useId, useState } from 'react';
import { encryptTypedCard } from '../../bloc/onboarding/card_step';
import { AddPaymentMethodController } from '../../controllers/add_payment_method_controller';
import { useController } from '../../controllers/screen_controller';
import CircularLoadingWidget from '../../elements/CircularLoadingWidget';
import { PlainAppBar } from '../../elements/PlainAppBar';
import { S } from '../../generated/l10n';
import { CardMonthInputFormatter, CardNumberInputFormatter } from '../../helpers/card_number_input_formatter';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { Helper } from '../../helpers/helper';
import { logger } from '../../helpers/logger';
import type { TextEditValue } from '../../helpers/upper_case_text_formatter';
import { platformNamePort } from '../../platform/platform_name';
import type { PageProps } from '../../page_props';
import '../../elements/payment_methods.css';
import { failedChecks, type TextCheck } from '../../helpers/field_checks';

/** The five texts of the older card form, as shown. */
export interface OlderCardTexts {
  name: string;
  /**
   * Kept with its grouping, for example 4111  1111  1111  1111, and cleaned just before
   * encryption.
   */
  number: string;
  expiry: string;
  cvc: string;
  zip: string;
}

/**
 * Tied to the keys of the texts, so a rule cannot name a field the form does not hold.
 */
type Field = keyof OlderCardTexts;

interface Formatter {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue;
}

interface FieldRule {
  field: Field;
  /**
   * A function called at render, since the rules themselves are built once, when the module loads.
   */
  label: (s: S) => string;
  hint: (s: S) => string;
  /** Digits only, at most this many; null: any text. */
  maxDigits: number | null;
  /**
   * Gets text already reduced to digits and cut to maxDigits, so the blanks or the slash it adds
   * do not count against the limit.
   */
  formatter?: Formatter;
  /**
   * Receives the text as shown, grouping included, and answers with a message, or null when it
   * passes.
   */
  check: TextCheck;
}

/** A postcode of 1 to 20 characters that is not only blanks. */
export function validateZip(text: string, s: S): string | null {
  // The trim only serves to turn down blanks. The length counts surrounding blanks as well: 20
  // letters after one blank make 21 and fail.
  return text.length >= 1 && text.length <= 20 && text.trim() !== '' ? null : s.not_a_valid_zip;
}

/**
 * The fields appear on the page in this order, and the same entries drive the checks. The limits
 * count digits: an expiry of four digits shows five characters once its slash is in.
 */
const RULES: readonly FieldRule[] = [
  { field: 'name', label: () => 'Cardholder Name', hint: () => 'Cardholder Name', maxDigits: null, check: (text, s) => (text === '' ? s.not_a_valid_name : null) },
  { field: 'number', label: () => 'Card Number', hint: () => '0000 0000 0000 0000', maxDigits: 19, formatter: new CardNumberInputFormatter(), check: (text) => Helper.validateCardNum(text) },
  { field: 'expiry', label: () => 'Expiry', hint: () => 'MM / YY', maxDigits: 4, formatter: new CardMonthInputFormatter(), check: (text) => Helper.validateDate(text) },
  { field: 'cvc', label: () => 'CVC', hint: () => '000', maxDigits: 4, check: (text) => Helper.validateCVV(text) },
  { field: 'zip', label: () => 'Postcode', hint: () => 'Postcode', maxDigits: null, check: validateZip },
];

/** What a field shows after a change: the digits-only and length rules, then its formatter. */
export function fieldText(rule: Pick<FieldRule, 'maxDigits' | 'formatter'>, old: string, typed: TextEditValue): string {
  // Free text passes untouched, so a formatter on a rule without maxDigits would never run.
  if (rule.maxDigits === null) return typed.text;
  // Strips before it cuts, because the input's text already contains the blanks or the slash.
  // '12/259' becomes 12259 and then 1225; cutting first would leave '12/2' and lose a digit.
  const digits = typed.text.replace(/\D/g, '').slice(0, rule.maxDigits);
  // The caret still counts positions in the text before the strip, so it can lie beyond the end of
  // the digits.
  const edit = { ...typed, text: digits };
  return rule.formatter ? rule.formatter.formatEditUpdate({ text: old, selectionStart: null, selectionEnd: null }, edit).text : digits;
}

/** The messages of the fields that fail their checks; empty when the form may be saved. */
export function checkOlderCard(texts: OlderCardTexts, s: S): Partial<Record<Field, string>> {
  // The keys of the result are the failed fields; the submit counts them to decide whether to go
  // on.
  return failedChecks(RULES, texts, s);
}

const EMPTY: OlderCardTexts = { name: '', number: '', expiry: '', cvc: '', zip: '' };

/**
 * Keeps no text of its own: it shows the value handed down and reports the formatted text, which
 * comes back as the next value.
 */
function CardField({ rule, value, error, onChange }: { rule: FieldRule; value: string; error: string | undefined; onChange: (text: string) => void }) {
  const s = S.of() ?? S.current ?? new S();
  // Unique to each field on the page, so a label and an error text point at their own input.
  const id = useId();
  return (
    <div className="older-card__band">
      <label htmlFor={id} className="older-card__label">
        {rule.label(s)}
      </label>
      <input
        id={id}
        className="older-card__input"
        value={value}
        placeholder={rule.hint(s)}
        inputMode={rule.maxDigits === null ? 'text' : 'numeric'}
        aria-invalid={error ? 'true' : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(event) => {
          // The element already holds the changed text, while the value property is still the one
          // last rendered and so serves as the old text.
          const el = event.currentTarget;
          onChange(fieldText(rule, value, { text: el.value, selectionStart: el.selectionStart, selectionEnd: el.selectionEnd }));
        }}
      />
      {error && (
        <p id={`${id}-error`} className="older-card__error">
          {error}
        </p>
      )}
    </div>
  );
}

/** The older card form: the card is encrypted on the device and stored by the card controller. */
export function AddPaymentMethodWidget({ entry }: Partial<PageProps<'/AddPaymentMethod'>>) {
  const s = S.of() ?? S.current ?? new S();
  const c = useController(() => new AddPaymentMethodController());
  // Kept above the form, so what was typed is still there when the spinner gives way to it again.
  const [texts, setTexts] = useState<OlderCardTexts>(EMPTY);
  // Replaced as a whole at each submit and left alone while typing, so a message stays until the
  // next submit even if its field has been corrected.
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  // Covers only the checks and the encryption; the request has its own flag on the controller,
  // which hides the whole form.
  const [buttonLoading, setButtonLoading] = useState(false);

  const submit = async () => {
    setButtonLoading(true);
    try {
      const failed = checkOlderCard(texts, s);
      // Set even when nothing failed, which clears the messages of an earlier attempt.
      setErrors(failed);
      if (Object.keys(failed).length > 0) return;
      const number = Helper.getCleanedNumber(texts.number);
      const [expMonth, expYear] = Helper.getExpiryDate(texts.expiry);
      const encrypted = await encryptTypedCard({ number, cvc: texts.cvc, expMonth, expYear });
      // Null means there is nothing to send, so the form stays as typed.
      if (encrypted === null) return;
      // Raised before the request starts, so the form is gone and cannot be submitted twice while
      // it runs. This widget never lowers the flag; that is left to the controller.
      c.setState(() => (c.loadingAdyenCall = true));
      // Not awaited: the button's spinner ends at once, and the outcome of the request is the
      // controller's to handle.
      void c.addPaymentMethod({
        zip: texts.zip,
        channel: platformNamePort.get().operatingSystem(),
        encryptedNumber: encrypted.number!,
        encryptedCode: encrypted.securityCode!,
        encryptedMonth: encrypted.expiryMonth!,
        encryptedYear: encrypted.expiryYear!,
        holderName: texts.name,
      });
    } catch (error) {
      // Logs the error's name alone, which keeps whatever its message might repeat of the card out
      // of the log.
      logger.error('The card form could not be sent:', error instanceof Error ? error.name : 'error');
    } finally {
      setButtonLoading(false);
    }
  };

  // The back button closes this page's own route entry when it has one, and otherwise pops the top
  // of the shared navigator.
  return (
    <>
      <PlainAppBar title={s.add_payment_method} onBack={() => (entry ? entry.close() : void CustomNavigator.instance.pop())} />
      <IonContent>
        {c.loadingAdyenCall ? (
          <CircularLoadingWidget height={500} />
        ) : (
          <form
            className="older-card"
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              void submit();
            }}
          >
            {RULES.map((rule) => (
              <CardField key={rule.field} rule={rule} value={texts[rule.field]} error={errors[rule.field]} onChange={(text) => setTexts((now) => ({ ...now, [rule.field]: text }))} />
            ))}
            <div className="older-card__actions">
              {buttonLoading ? (
                <IonSpinner name="crescent" aria-label={s.loading} />
              ) : (
                <button type="submit" className="pill-button pill-button--success older-card__save">
                  {s.save_card}
                </button>
              )}
            </div>
          </form>
        )}
      </IonContent>
    </>
  );
}

export default AddPaymentMethodWidget;
