/*
 * Shows one form with a nickname, an address and delivery notes, and saves it in one of three ways
 * picked from the route argument when the page mounts. Typing in the address field goes through a
 * debounced search to the controller, whose predictions are listed below the form. Picking one
 * writes its description into the field and leaves the prediction on the controller for the save.
 * Submitting checks the two required fields, builds a copy of the original address and hands it to
 * the controller method for the mode. The page pops with that copy when the save succeeds, while
 * the back arrow pops with no value.
 */
import { IonContent } from '@ionic/react';
import { useCallback, useId, useRef, useState, type FormEvent } from 'react';
import { AddAddressController } from '../../controllers/add_address_controller';
import { useController } from '../../controllers/screen_controller';
import { CircularProgressIndicator } from '../../elements/CircularLoadingWidget';
import { IonFooter } from '../../elements/ionic/footer';
import { PlainAppBar } from '../../elements/PlainAppBar';
import { MORE_RESULTS_SOURCE, PredictionResults, useDebouncedSearch } from '../../elements/SearchAddressResultsWidget';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { Address } from '../../models/address';
import type { Prediction } from '../../models/prediction';
import type { PageProps } from '../../page_props';
import '../order_success/order_success_pages.css';
import './add_address_page.css';

export const NOT_VALID_DESCRIPTION = 'Not valid address description';
export const NOT_VALID_ADDRESS = 'Not valid address';

type Mode = 'new' | 'addAndChoose' | 'edit';

/**
 * Only the exact value true selects the checkout's case. Null, undefined and any other value that
 * isn't an Address fall through to 'new'.
 */
function modeOf(param: unknown): Mode {
  if (param === true) return 'addAndChoose';
  if (param instanceof Address) return 'edit';
  return 'new';
}

interface FieldProps {
  label: string;
  hint: string;
  value: string;
  error?: string | null;
  onChange: (value: string) => void;
}

/**
 * useId gives each instance its own pair of ids, so label and error text stay tied to the right
 * input although the page holds three of these fields. With an empty or missing error the aria
 * attributes are left off and no span is drawn.
 */
function AddressField({ label, hint, value, error, onChange }: FieldProps) {
  const id = useId();
  const errorId = useId();
  return (
    <div className="add-address__band">
      <label className="add-address__label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="add-address__input"
        value={value}
        placeholder={hint}
        autoComplete="off"
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        onChange={(event) => onChange(event.target.value)}
      />
      {error && (
        <span id={errorId} className="add-address__error">
          {error}
        </span>
      )}
    </div>
  );
}

/**
 * "/AddAddress": a new address, a new one that becomes the delivery address (the checkout's `true`),
 * or the changes of a saved one (an `Address`). It closes with the address only once the backend
 * has accepted it; a refusal keeps what was typed.
 */
export default function AddAddressPage({ args }: PageProps<'/AddAddress'>) {
  const s = S.of() ?? S.current ?? new S();
  const controller = useController(() => new AddAddressController());
  const param: unknown = args?.param;
  // Fixed at the first render by the lazy initialiser, so a later change of args can't turn an
  // edit into an add while the form is open.
  const [mode] = useState<Mode>(() => modeOf(param));
  // The original stays as it is until the backend accepts the changes.
  const [original] = useState<Address>(() => (param instanceof Address ? param : new Address()));
  // A field that is null on the original starts as an empty string, which keeps the inputs
  // controlled from the first render.
  const [nickname, setNickname] = useState(() => original.description ?? '');
  const [text, setText] = useState(() => original.address ?? '');
  const [notes, setNotes] = useState(() => original.notes ?? '');
  const [errors, setErrors] = useState<{ nickname: string | null; address: string | null }>({ nickname: null, address: null });
  const [resultsShown, setResultsShown] = useState(false);
  const form = useRef<HTMLFormElement>(null);

  // forceSource is null for typed text and MORE_RESULTS_SOURCE when the user asks for more. The
  // promise isn't awaited; the page reads the outcome from controller.places.
  const handleSearch = useCallback(
    (value: string, forceSource: string | null = null) => {
      setResultsShown(true);
      void controller.refreshSearch(value, { forceSource });
    },
    [controller],
  );

  const feedSearch = useDebouncedSearch(handleSearch);

  // The text is set at once so that the input follows the keystrokes, while the search waits for
  // the debounce. expectSearch comes first, so the controller hears of the search before that wait
  // begins.
  const onAddressChanged = (value: string) => {
    setText(value);
    controller.expectSearch();
    feedSearch(value);
  };

  const showMore = () => {
    controller.expectSearch();
    handleSearch(text, MORE_RESULTS_SOURCE);
  };

  // Sets the text directly instead of through onAddressChanged, so a pick doesn't start another
  // search for its own description.
  const pick = (prediction: Prediction) => {
    setText(prediction.description ?? '');
    (document.activeElement as HTMLElement | null)?.blur?.();
    controller.chosenPrediction = prediction;
    controller.setState(() => {
      controller.places = [];
    });
    setResultsShown(false);
  };

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (controller.isSaving) return;
    // Spaces alone count as empty, though the text sent below is the untrimmed one. Both fields
    // are checked before returning, so both messages can show together: a nickname of two spaces
    // with the address "Calle Mayor 5" marks the nickname alone. When both pass, the two nulls
    // clear earlier messages.
    const found = {
      nickname: nickname.trim() === '' ? NOT_VALID_DESCRIPTION : null,
      address: text.trim() === '' ? NOT_VALID_ADDRESS : null,
    };
    setErrors(found);
    if (found.nickname || found.address) return;
    const working = original.copyWith({ description: nickname, address: text, notes, prediction: controller.chosenPrediction });
    const saved =
      mode === 'addAndChoose'
        ? await controller.addAddressAndChooseLikeDeliveryAddress(working)
        : mode === 'new'
          ? await controller.addAddress(working)
          : await controller.updateAddress(working);
    if (saved) await CustomNavigator.instance.pop({ value: working });
  };

  const busy = controller.isSaving;
  // The submit button sits in the footer, outside the form, so it calls requestSubmit, which fires
  // the form's submit event and thereby runs submit. A plain form.submit() would skip that
  // handler.
  return (
    <>
      <PlainAppBar title={s.add_address} onBack={() => void CustomNavigator.instance.pop()} />
      <IonContent>
        <div className="add-address">
          <form ref={form} className="add-address__form" noValidate onSubmit={(event) => void submit(event)}>
            <AddressField label="Nickname" hint="Home" value={nickname} error={errors.nickname} onChange={setNickname} />
            <AddressField label={s.address} hint={s.address} value={text} error={errors.address} onChange={onAddressChanged} />
            <AddressField label="Delivery Notes" hint="Note for Driver" value={notes} onChange={setNotes} />
          </form>
          <div className="add-address__results">
            <PredictionResults
              isLoading={controller.isLoading}
              places={controller.places}
              text={text}
              disabled={busy}
              showEmpty={resultsShown}
              onPick={pick}
              onShowMore={showMore}
            />
          </div>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border add-note__footer">
        <button
          type="button"
          className="accent-pill add-note__save add-address__submit"
          disabled={busy}
          aria-busy={busy ? true : undefined}
          onClick={() => form.current?.requestSubmit()}
        >
          {busy ? <CircularProgressIndicator className="add-address__spinner" /> : null}
          <span>{mode === 'edit' ? s.update : s.add}</span>
        </button>
      </IonFooter>
    </>
  );
}
