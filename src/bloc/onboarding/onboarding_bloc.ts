import { Bloc, type BlocEvent } from '../bloc';

/** The app-wide onboarding state machine. It accepts its events; their handling comes with its screens. */
export class OnboardingBloc extends Bloc<BlocEvent, object | null> {
  constructor() {
    super(null);
  }

  protected override async *mapEventToState(_event: BlocEvent): AsyncGenerator<object | null> {
    // Nothing changes yet.
  }
}
