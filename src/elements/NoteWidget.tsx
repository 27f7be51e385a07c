import { useCallback, useId } from 'react';
import type { CheckoutBloc } from '../bloc/checkout/checkout_bloc';
import { EditOrderNote } from '../bloc/checkout/checkout_event';
import type { DataState } from '../bloc/checkout/checkout_state';
import { S } from '../generated/l10n';
import { CustomAnalytics } from '../helpers/custom_analytics';
import { useValueNotifier } from '../helpers/value_notifier';
import './note_widget.css';

/** Most characters a note holds. */
export const NOTE_MAX_LENGTH = 140;
const NOTE_MAX_LINES = 5;
const COMPLETE = 'Complete';

export interface NoteWidgetProps {
  /** The cart's or the checkout's state: only its note members are read. */
  state: DataState;
  bloc: CheckoutBloc;
  /** "Order notes" unless given. */
  label?: string | null;
  /** Every edit of the text. */
  onChanged: (text: string) => void;
}

/**
 * The note panel of the cart (the order note) and the checkout (the delivery note): the saved
 * note on one line with "Add" or "Edit"; opened, a field of up to 140 characters with "Complete".
 */
export function NoteWidget({ state, bloc, label = null, onChanged }: NoteWidgetProps) {
  const s = S.of() ?? S.current ?? new S();
  const saved = useValueNotifier(state.noteNotifier);
  const typed = useValueNotifier(state.noteController);
  const fieldId = useId();
  const open = state.editNote;
  const shownLabel = label ?? s.order_notes;
  const action = open ? COMPLETE : saved !== '' ? s.edit : s.add;

  const onComplete = () => {
    if (!open) void CustomAnalytics.instance.logEvent({ name: 'add_order_notes' });
    bloc.add(new EditOrderNote(state.noteNotifier.value));
  };
  const attach = useCallback((field: HTMLTextAreaElement | null) => state.noteFocusNode.attach(field), [state.noteFocusNode]);

  return (
    <section className={`note-panel${open ? ' note-panel--open' : ''}`} aria-label={shownLabel}>
      <label className="note-panel__label" htmlFor={open ? fieldId : undefined}>
        {shownLabel}
      </label>
      <div className="note-panel__middle">
        {open ? (
          <>
            <textarea
              id={fieldId}
              ref={attach}
              className="note-panel__field"
              rows={NOTE_MAX_LINES}
              maxLength={NOTE_MAX_LENGTH}
              enterKeyHint="done"
              value={typed.text}
              onChange={(e) => {
                const text = e.target.value.slice(0, NOTE_MAX_LENGTH);
                state.noteController.text = text;
                onChanged(text);
              }}
              onKeyDown={(e) => {
                if (e.key === 'Enter' && !e.shiftKey) {
                  e.preventDefault();
                  onComplete();
                }
              }}
            />
            <span className="note-panel__counter" aria-live="polite">{`${typed.text.length}/${NOTE_MAX_LENGTH}`}</span>
          </>
        ) : (
          <span className="note-panel__saved" title={saved}>
            {saved}
          </span>
        )}
      </div>
      <button type="button" className="note-panel__action" onClick={onComplete}>
        {action}
      </button>
    </section>
  );
}
