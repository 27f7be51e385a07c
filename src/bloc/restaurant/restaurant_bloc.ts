import { Bloc } from '../bloc';

/** The app-wide restaurant state machine. It accepts its events; their handling comes with its screens. */
export class RestaurantBloc extends Bloc<object, object | null> {
  constructor() {
    super(null);
  }

  protected override async *mapEventToState(_event: object): AsyncGenerator<object | null> {
    // Nothing changes yet.
  }
}
