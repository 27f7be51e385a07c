/*
 * Opens the outlet search as a modal route and draws what the home bloc finds. The typed text
 * lives in the widget, while loading, failure and results live in the bloc's state: each change of
 * the field sends a `ShowTextSearch`, and the list is drawn from the state that comes back. The
 * opener passes its own bloc along with the route, and gets keyboard focus back after the route
 * closes.
 */
import { useEffect, useRef, useState } from 'react';
import { AppIcon } from './icon/AppIcon';
import { close, search } from 'ionicons/icons';
import { S } from '../generated/l10n';
import { CustomNavigator } from '../helpers/custom_navigator';
import { CustomAnalytics } from '../helpers/custom_analytics';
import { RouteArgument } from '../models/route_argument';
import type { Restaurant } from '../models/restaurant';
import { ShowTextSearch } from '../bloc/home/home_event';
import { StateHome } from '../bloc/home/home_state';
import type { HomeBloc } from '../bloc/home/home_bloc';
import { CardWidget, LoadingCardList } from './CardWidget';
import { LoadFailedWidget } from './LoadFailedWidget';
import { useHomeState } from './use_home_state';
import './search_widgets.css';

/**
 * Only picks the note under an empty result; shorter texts are still sent to the bloc.
 */
const MIN_SEARCH = 3;

/** Opens the outlet search over the current screen, under `homeBloc`; resolves once it closes. */
export async function pushSearchModal(homeBloc: HomeBloc): Promise<void> {
  const navigator = CustomNavigator.instance.context;
  if (!navigator) return;
  // Taken before the push, because the modal's field grabs focus as soon as it mounts.
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  await navigator.pushRoute({
    name: null,
    kind: 'modal',
    analyticsName: null,
    machines: [homeBloc],
    build: () => <SearchResultWidget heroTag="search" />,
  });
  // Focus goes back to where the search was opened from, once the page below is shown again.
  requestAnimationFrame(() => {
    // The opener may have been removed from the page while the search was open, and then focus is
    // left alone.
    if (opener?.isConnected) opener.focus();
  });
}

/** Opens an outlet found by the search. */
function openOutlet(restaurant: Restaurant, heroTag: string): void {
  void CustomNavigator.instance.push({ routeName: '/Details', arguments: new RouteArgument({ id: restaurant.id, heroTag }) });
}

/** The outlet search: a field, and the outlets the home machine found for its text. */
export function SearchResultWidget({ heroTag }: { heroTag: string }) {
  const s = S.of() ?? S.current ?? new S();
  const { bloc, state } = useHomeState();
  // Each opening starts with an empty field; the results stay in the home state.
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // Runs once after mount, when the ref already points at the input.
  useEffect(() => field.current?.focus(), []);

  const onChange = (value: string) => {
    setText(value);
    // Logged for each change of the field, with no pause here. The result isn't awaited, so typing
    // doesn't wait for analytics.
    void CustomAnalytics.instance.logEvent({ name: 'search', parameters: { search_text: value } });
    bloc.add(new ShowTextSearch(value));
  };

  let results;
  // The order of these cases matters: loading comes first, so an earlier failure or empty result
  // isn't shown while a new search runs. A state other than `StateHome` has no search fields to
  // read and is treated as loading.
  if (!(state instanceof StateHome) || state.searchLoading) {
    results = <LoadingCardList count={10} />;
  } else if (state.searchFailed) {
    results = <LoadFailedWidget onRetry={() => bloc.retryTextSearch()} />;
  } else if (state.searchRestaurants.length === 0) {
    // `Array.from` counts code points, so an emoji stored as two UTF-16 units counts as one
    // character. "ab" gives 2 and asks for more text; "abc" gives 3 and reports no results.
    results = <p className="search-result__note" role="status">{Array.from(text).length < MIN_SEARCH ? 'Enter at least 3 character' : 'No results '}</p>;
  } else {
    // Keeps the order of the state's list. Cards 0 and 1 are drawn with `lazy` false, the rest
    // with it true.
    results = state.searchRestaurants.map((restaurant, i) => (
      <CardWidget
        key={restaurant.id ?? i}
        restaurant={restaurant}
        heroTag={heroTag}
        // Search results show the delivery time whatever the order type.
        isDelivery
        lazy={i > 1}
        onTap={() => openOutlet(restaurant, heroTag)}
      />
    ));
  }

  return (
    <div className="search-result" role="dialog" aria-modal="true" aria-labelledby="search-result-title">
      <div className="search-result__heading">
        <div className="search-result__titles">
          <h2 id="search-result-title" className="search-result__title">
            {s.search}
          </h2>
          <p className="search-result__subtitle">{s.ordered_by_nearby_first}</p>
        </div>
        <button
          type="button"
          className="search-result__close"
          aria-label={s.close}
          onClick={() => {
            // Sent before the pop because the bloc outlives this modal: dropping the widget's own
            // text would leave the bloc with the last one typed.
            bloc.add(new ShowTextSearch(''));
            void CustomNavigator.instance.pop();
          }}
        >
          <AppIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <label className="search-result__field">
        <AppIcon icon={search} aria-hidden="true" className="search-result__field-icon" />
        <input
          ref={field}
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          placeholder={s.search_for_restaurants_or_foods}
          aria-label={s.search_for_restaurants_or_foods}
          value={text}
          onChange={(event) => onChange(event.target.value)}
        />
      </label>
      <div className="search-result__list">
        {results}
      </div>
    </div>
  );
}

export default SearchResultWidget;
