import type { Observable } from 'rxjs';
import { Bloc, concurrent, type BlocEvent } from '../bloc';

/** The app-wide restaurant state machine. It accepts its events; their handling comes with its screens. */
export class RestaurantBloc extends Bloc<BlocEvent, object | null> {
  constructor() {
    super(null);
  }

  // Each step changes only its own fields, so the outlet's loads run side by side.
  protected override transformEvents(events: Observable<BlocEvent>, handle: (event: BlocEvent) => Observable<void>): Observable<void> {
    return concurrent<BlocEvent>()(events, handle);
  }

  protected override async *mapEventToState(_event: BlocEvent): AsyncGenerator<object | null> {
    // Nothing changes yet.
  }
}
