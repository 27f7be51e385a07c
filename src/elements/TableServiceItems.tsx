/*
 * Draws the table-service choices that the outlet offers and, while bringing to the table is
 * chosen, a field for the table number. Selection lives in the checkout state: a choice adds an
 * event and shows as selected once the new state comes back. The number takes another way, being
 * written to the state's text controller first and then announced with an event.
 */
import { useCallback, useMemo } from 'react';
import type { CheckoutBloc } from '../bloc/checkout/checkout_bloc';
import { ChangeTableServiceType, SetState } from '../bloc/checkout/checkout_event';
import { BRING_TO_TABLE, COLLECT_AT_BAR, type StateCheckout } from '../bloc/checkout/checkout_state';
import { TextEditingController } from '../helpers/text_editing_controller';
import { useValueNotifier } from '../helpers/value_notifier';
import { CheckoutRowItem } from './CheckoutRowItem';
import { HighlightAnimation } from './HighlightAnimation';
import { ItemSlide } from './ItemSlide';

/**
 * These texts are fixed English and don't come from the localisations.
 */
export const BRING_TO_MY_TABLE = 'Bring to my table';
export const COLLECT_AT_THE_BAR = 'Collect at bar';
export const ENTER_TABLE_NUMBER = 'Enter Table Number';
export const TABLE_NUMBER_TAG = 'tableNumber';

function Choice({ label, selected, onChoose }: { label: string; selected: boolean; onChoose: () => void }) {
  return (
    <CheckoutRowItem
      onTap={onChoose}
      content={
        <label className="table-choice">
          <input type="radio" name="table-service" checked={selected} onChange={onChoose} />
          <span>{label}</span>
        </label>
      }
    />
  );
}

function TableNumberField({ checkout, state }: { checkout: CheckoutBloc; state: StateCheckout }) {
  const controller = state.tableNumberController;
  // The field draws what the controller holds, the moment it changes: a busy machine redraws late.
  const none = useMemo(() => new TextEditingController(), []);
  // Hooks must run on every render, so a spare controller fills in while the state has none;
  // memoising it keeps the subscription on one object.
  const typed = useValueNotifier(controller ?? none);
  const focus = state.tableNumberFocusNode;
  // Kept stable per focus node: with a new function on each render, React would call the old ref
  // with null and attach again at every keystroke.
  const attach = useCallback((element: HTMLInputElement | null) => focus?.attach(element), [focus]);
  return (
    <HighlightAnimation tag={TABLE_NUMBER_TAG}>
      <CheckoutRowItem
        content={
          <input
            ref={attach}
            className="table-number"
            type="text"
            inputMode="numeric"
            aria-label={ENTER_TABLE_NUMBER}
            placeholder={ENTER_TABLE_NUMBER}
            value={typed.text}
            onChange={(e) => {
              // Written before the event is added, so whoever handles SetState already finds the
              // new text.
              if (controller) controller.text = e.target.value;
              checkout.add(new SetState());
            }}
          />
        }
      />
    </HighlightAnimation>
  );
}

/** How a table-service order reaches the customer: brought to the table (with its number) or collected at the bar. */
export function TableServiceItems({ checkout, state }: { checkout: CheckoutBloc; state: StateCheckout }) {
  // Without an outlet nothing is drawn. Each choice needs its flag to be exactly true, so null
  // hides it just as false does.
  const outlet = state.currentRestaurant;
  if (outlet === null) return null;
  return (
    <div className="table-service" role="radiogroup" aria-label="Table Service">
      {outlet.tableServiceBringToTable === true && (
        <Choice label={BRING_TO_MY_TABLE} selected={state.isBringToMyTable} onChoose={() => checkout.add(new ChangeTableServiceType(BRING_TO_TABLE))} />
      )}
      <ItemSlide child={state.isBringToMyTable ? <TableNumberField key="table-number" checkout={checkout} state={state} /> : null} />
      {outlet.tableServiceCollectAtBar === true && (
        <Choice label={COLLECT_AT_THE_BAR} selected={state.isCollectAtBar} onChoose={() => checkout.add(new ChangeTableServiceType(COLLECT_AT_BAR))} />
      )}
    </div>
  );
}

export default TableServiceItems;
