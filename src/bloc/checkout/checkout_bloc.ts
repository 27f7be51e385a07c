import { Bloc } from '../bloc';
import type { CheckoutEvent } from './checkout_event';
import { EmptyCartState, type CheckoutState } from './checkout_state';

/** The app-wide checkout state machine. It accepts its events; their handling comes with the checkout screens. */
export class CheckoutBloc extends Bloc<CheckoutEvent, CheckoutState> {
  constructor() {
    super(new EmptyCartState());
  }

  protected override async *mapEventToState(_event: CheckoutEvent): AsyncGenerator<CheckoutState> {
    // Nothing changes yet.
  }
}
