import type { Observable } from 'rxjs';
import { Bloc, debouncedByType } from '../bloc';
import type { CheckoutEvent } from './checkout_event';
import { EmptyCartState, type CheckoutState } from './checkout_state';

/** The app-wide checkout state machine. It accepts its events; their handling comes with the checkout screens. */
export class CheckoutBloc extends Bloc<CheckoutEvent, CheckoutState> {
  constructor() {
    super(new EmptyCartState());
  }

  // Quantity taps settle into one cart update, and bursts of checkout reloads into one.
  protected override transformEvents(
    events: Observable<CheckoutEvent>,
    handle: (event: CheckoutEvent) => Observable<void>,
  ): Observable<void> {
    return debouncedByType<CheckoutEvent>({ UpdateCart: 1400, GetCheckout: 1500 })(events, handle);
  }

  protected override async *mapEventToState(_event: CheckoutEvent): AsyncGenerator<CheckoutState> {
    // Nothing changes yet.
  }
}
