import { Bloc } from '../bloc';
import { setting } from '../../repository/settings_repository';
import type { HomeEvent } from './home_event';
import { StateHome, type HomeState } from './home_state';

/** The app-wide home state machine. It accepts its events; their handling comes with the home screen. */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  constructor() {
    super(StateHome.initial(setting.value.isWhiteLabel));
  }

  protected override async *mapEventToState(_event: HomeEvent): AsyncGenerator<HomeState> {
    // Nothing changes yet.
  }
}
