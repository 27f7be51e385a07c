/*
 * Lets the customer edit the delivery note on a page of its own. The text lives in local state
 * while it is typed, seeded from the notifier that the controller was given; saving hands it back
 * through the controller and then pops the page. Leaving by the back arrow skips that step, so the
 * edits are dropped. The save button sits in the footer, outside the form, and therefore submits
 * it through a ref.
 */
import { IonContent } from '@ionic/react';
import { IonFooter } from '../../elements/ionic/footer';
import { useId, useRef, useState, type FormEvent } from 'react';
import { AddNoteController } from '../../controllers/add_note_controller';
import { useController } from '../../controllers/screen_controller';
import { NOTE_MAX_LENGTH } from '../../elements/NoteWidget';
import { PlainAppBar } from '../../elements/PlainAppBar';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { deliveryNote } from '../../repository/card_repository';
import './order_success_pages.css';

/** The delivery note's editor: up to 140 characters, saved by "Add Note". */
export function AddNoteWidget() {
  const s = S.of() ?? S.current ?? new S();
  const controller = useController(() => {
    const made = new AddNoteController();
    made.setNotifier(deliveryNote);
    return made;
  });
  // The initializer runs on the first render only, so a later change of the notifier does not
  // reach an open editor. Without a notifier the field starts empty.
  const [text, setText] = useState(() => controller.notifier?.value ?? '');
  const form = useRef<HTMLFormElement>(null);
  const fieldId = useId();
  const counterId = useId();

  // The field has no rule of its own: the form always passes, and saving writes the note.
  const save = (event?: FormEvent) => {
    // Without this the browser would carry out its own form submission and reload the page.
    event?.preventDefault();
    // An emptied field is saved as well: the empty text replaces the old note.
    controller.setNote(text);
    void CustomNavigator.instance.pop();
  };

  return (
    <>
      <PlainAppBar title={s.add_note} onBack={() => void CustomNavigator.instance.pop()} />
      <IonContent>
        <form ref={form} className="add-note" onSubmit={save}>
          <label className="add-note__label" htmlFor={fieldId}>
            {s.add_a_note}
          </label>
          <textarea
            id={fieldId}
            className="add-note__field"
            rows={4}
            maxLength={NOTE_MAX_LENGTH}
            placeholder={s.add_a_note}
            aria-describedby={counterId}
            value={text}
            onChange={(e) => setText(e.target.value.slice(0, NOTE_MAX_LENGTH))}
          />
          <span id={counterId} className="add-note__counter">
            {s.max_characters}
          </span>
        </form>
      </IonContent>
      <IonFooter className="ion-no-border add-note__footer">
        <button type="button" className="accent-pill add-note__save" onClick={() => form.current?.requestSubmit()}>
          {s.add_note}
        </button>
      </IonFooter>
    </>
  );
}

export default AddNoteWidget;
