import type { Bloc } from '../bloc/bloc';
import { useBloc } from '../bloc/bloc_scope';
import { useBlocState } from '../bloc/bloc';
import { HomeBloc } from '../bloc/home/home_bloc';
import type { HomeState } from '../bloc/home/home_state';

/** The home machine above the calling screen and its current state, redrawn on each new one. */
export function useHomeState(): { bloc: HomeBloc; state: HomeState } {
  const bloc = useBloc(HomeBloc);
  // The state hook reads states only, whatever the machine's events are.
  const state = useBlocState(bloc as unknown as Bloc<unknown, HomeState>);
  return { bloc, state };
}
