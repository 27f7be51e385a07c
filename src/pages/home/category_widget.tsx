/*
 * Draws the outlets of one category and opens an outlet's details when its card is tapped. The
 * page keeps no list of its own: it reads the home machine's state, and a hook decides whether the
 * results held there belong to this category yet. Until they do, or while a search is loading,
 * placeholder cards are shown; after that the body is a retry view, an empty message or the list.
 * Retrying sends the same search event to the machine, and its next state redraws the page.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { IonButtons } from '../../elements/ionic/buttons';
import { IonButton } from '../../elements/ionic/button';
import { IonTitle } from '../../elements/ionic/title';
import { AppIcon } from '../../elements/icon/AppIcon';
import { arrowBack, storefrontOutline } from 'ionicons/icons';
import { useBloc } from '../../bloc/bloc_scope';
import { useBlocState } from '../../bloc/bloc';
import { HomeBloc } from '../../bloc/home/home_bloc';
import { ShowCategorySearch } from '../../bloc/home/home_event';
import { StateHome } from '../../bloc/home/home_state';
import { CardWidget, LoadingCardList } from '../../elements/CardWidget';
import { LoadFailedWidget } from '../../elements/LoadFailedWidget';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { Category } from '../../models/category';
import { RouteArgument } from '../../models/route_argument';
import type { Restaurant } from '../../models/restaurant';
import type { PageProps } from '../../page_props';
import './category_widget.css';

/**
 * The card and the argument of '/Details' have to carry the same tag, so both take it from here.
 */
const HERO_TAG = 'category_filter';
const PLACEHOLDER_CARDS = 10;

/** The message of a category without outlets for the active order type. */
export function noOutletsMessage(orderType: string, category: string): string {
  return `There is no available restaurants as ${orderType} active and includes the ${category} category.\n\n Please search with different filters.`;
}

function openOutlet(outlet: Restaurant): void {
  void CustomNavigator.instance.push({ routeName: '/Details', arguments: new RouteArgument({ id: outlet.id, heroTag: HERO_TAG }) });
}

/**
 * The home machine's category results are this page's once this category's search has run: the
 * chip's search may still wait behind other work, and until it starts the state holds the previous
 * category's outlets (or its empty answer). Only a page that no search was asked for asks itself.
 */
function useOwnResults(bloc: HomeBloc, category: Category | null): boolean {
  const loading = () => bloc.state instanceof StateHome && bloc.state.categoryLoading;
  // Without a category there is nothing to wait for, so the page owns the state at once. Otherwise
  // the search must be both the latest and finished: one that is the latest but still loading
  // starts as not own.
  const [own, setOwn] = useState(() => category === null || (bloc.categorySearchOf(category) === 'latest' && !loading()));
  useEffect(() => {
    // Turning `own` true reruns the effect: the cleanup ends the subscription, and this return
    // keeps a new one from starting.
    if (own || category === null) return;
    if (bloc.categorySearchOf(category) === null) bloc.add(new ShowCategorySearch(category));
    const watch = bloc.stream.subscribe((next) => {
      if (next instanceof StateHome && !next.categoryLoading && bloc.categorySearchOf(category) === 'latest') setOwn(true);
    });
    return () => watch.unsubscribe();
  }, [bloc, category, own]);
  return own;
}

/** The outlets of one category, as the home machine's category search found them. */
export default function CategoryWidget({ entry, arg }: PageProps<'/Category'>) {
  const bloc = useBloc(HomeBloc);
  const state = useBlocState(bloc);
  const s = S.current ?? new S();
  const category = arg?.param instanceof Category ? arg.param : null;
  const own = useOwnResults(bloc, category);
  const title = category?.name ? category.name : s.category;
  let body;
  // The order of the branches matters: results that aren't this category's are covered before
  // their failure or emptiness is read, and a failure is told before an empty list, which would
  // otherwise claim that there are no outlets.
  if (!(state instanceof StateHome) || state.categoryLoading || !own) {
    body = (
      <div aria-busy="true" aria-label={s.loading}>
        <LoadingCardList count={PLACEHOLDER_CARDS} />
      </div>
    );
  } else if (state.categorySearchFailed) {
    // A retry leaves `own` true, so it is `categoryLoading` that brings the placeholders back.
    body = <LoadFailedWidget onRetry={() => category && bloc.add(new ShowCategorySearch(category))} />;
  } else if (state.categorySearchRestaurants.length === 0) {
    body = (
      <div className="category-page__empty">
        <AppIcon icon={storefrontOutline} className="category-page__empty-icon" aria-hidden="true" />
        <p>{noOutletsMessage(state.activeFilter?.name ?? '', category?.name ?? '')}</p>
      </div>
    );
  } else {
    // Cards 0, 1 and 2 load eagerly and the later ones lazily, as `i > 2` first holds for the
    // fourth card.
    body = (
      <ul className="category-page__list">
        {state.categorySearchRestaurants.map((outlet, i) => (
          <li key={outlet.id ?? i} className="category-page__item">
            <CardWidget restaurant={outlet} heroTag={HERO_TAG} isDelivery={state.isDelivery} lazy={i > 2} onTap={() => openOutlet(outlet)} />
          </li>
        ))}
      </ul>
    );
  }
  return (
    <>
      <IonHeader className="ion-no-border category-page__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={s.go_back} onClick={() => entry.close()}>
              <AppIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="category-page__title">
            <h1>{title}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </>
  );
}
