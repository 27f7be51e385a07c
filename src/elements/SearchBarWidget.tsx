/*
 * Draws a button that takes no typing itself: it reads the home bloc from the surrounding scope
 * and hands it to `pushSearchModal`, so the search that opens works on the same bloc as the screen
 * below it.
 */
import { AppIcon } from './icon/AppIcon';
import { search } from 'ionicons/icons';
import { S } from '../generated/l10n';
import { useBloc } from '../bloc/bloc_scope';
import { HomeBloc } from '../bloc/home/home_bloc';
import { pushSearchModal } from './SearchResultWidget';
import './search_widgets.css';

/** Looks like a search field; a tap opens the outlet search. */
export function SearchBarWidget() {
  const s = S.of() ?? S.current ?? new S();
  const homeBloc = useBloc(HomeBloc);
  return (
    <button type="button" className="search-bar" onClick={() => void pushSearchModal(homeBloc)}>
      <AppIcon icon={search} aria-hidden="true" className="search-bar__icon" />
      <span className="search-bar__hint">{s.search_for_restaurants_or_foods}</span>
    </button>
  );
}

export default SearchBarWidget;
