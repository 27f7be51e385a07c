import type { Observable } from 'rxjs';
import { Bloc, debouncedByType } from '../bloc';
import { setting } from '../../repository/settings_repository';
import type { HomeEvent } from './home_event';
import { StateHome, type HomeState } from './home_state';

/** The app-wide home state machine. It accepts its events; their handling comes with the home screen. */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  constructor() {
    super(StateHome.initial(setting.value.isWhiteLabel));
  }

  // Repeated order-type changes give one outlet reload and a typed word one search, 1.4 s after
  // the last change; only the reload that `GetHome` asks for goes at once.
  protected override transformEvents(events: Observable<HomeEvent>, handle: (event: HomeEvent) => Observable<void>): Observable<void> {
    return debouncedByType<HomeEvent>(
      { GetRestaurants: 1400, SearchRestaurants: 1400 },
      (event) => event.type === 'GetRestaurants' && event.immediate,
    )(events, handle);
  }

  protected override async *mapEventToState(_event: HomeEvent): AsyncGenerator<HomeState> {
    // Nothing changes yet.
  }
}
