/*
 * Searches addresses as the user types and saves the one that is picked. Each change of the field
 * goes to the controller at once through `expectSearch`, and as a search only after the typing
 * pause; the rows are then drawn from the controller's `isLoading` and `places`. "Show more
 * results" skips the pause and repeats the current text with a forced source. A pick blocks
 * further picks, waits for the controller to save, and then closes the route whether or not the
 * save worked.
 */
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { IonButton } from './ionic/button';
import { IonProgressBar } from './ionic/progress_bar';
import { IonItem, IonLabel, IonList } from './ionic/item';
import { AppIcon } from './icon/AppIcon';
import { close, location, search } from 'ionicons/icons';
import { ReplaySubject, debounceTime } from 'rxjs';
import { S } from '../generated/l10n';
import { CustomNavigator } from '../helpers/custom_navigator';
import type { Prediction } from '../models/prediction';
import { SearchController } from '../controllers/search_controller';
import { useController } from '../controllers/screen_controller';
import CircularLoadingWidget from './CircularLoadingWidget';
import { EmptyGPlaceAPIResultWidget } from './EmptyGPlaceAPIResultWidget';
import { useRoute } from './NavigatorView';
import './search_address.css';

/** Typing pauses this long before the text is searched. */
export const SEARCH_DEBOUNCE_MS = 700;
/** The source "Show more results" asks for. */
export const MORE_RESULTS_SOURCE = 'google';
/**
 * Below this length an empty result is explained by the length of the text. It changes only the
 * words shown; shorter texts are still handed to the controller.
 */
const MIN_SEARCH_LENGTH = 3;

export const SHORT_TEXT_TITLE = 'Enter at least 3 characters';
export const SHORT_TEXT_TIP = 'To be able to find your address, add some details.';
export const SHOW_MORE_RESULTS = 'Show more results';

/** True when the list holds nothing or at least one hit of the source "Show more results" asks for. */
export function checkHasGoogle(places: readonly Prediction[]): boolean {
  // An empty list counts as true so that no "Show more results" row is offered for it. With hits,
  // one from that source among ten is enough to hide the row; ten from other sources leave it
  // shown.
  return places.length === 0 || places.some((place) => place.source === MORE_RESULTS_SOURCE);
}

/** Feeds typed texts in; each text left unchanged for `SEARCH_DEBOUNCE_MS` is handed to `search`. */
export function useDebouncedSearch(search: (value: string) => void): (value: string) => void {
  // Holds the live subject between redraws, so the returned function can stay the same while the
  // effect swaps the subject behind it.
  const subjectRef = useRef<ReplaySubject<string> | null>(null);
  // Depends on `search`, so a new function identity tears the pipeline down and drops a text still
  // waiting. Callers must pass a memoized function: an inline one would change on the redraw that
  // follows each keystroke, and the waiting text would be lost each time.
  useEffect(() => {
    const subject = new ReplaySubject<string>(1);
    subjectRef.current = subject;
    // Every new text restarts the wait. Texts typed at 0, 200 and 400 ms give a single call at
    // about 1100 ms, with the last text.
    const subscription = subject.pipe(debounceTime(SEARCH_DEBOUNCE_MS)).subscribe((value) => search(value));
    return () => {
      // Must come before `complete()`: `debounceTime` emits its waiting value on completion, which
      // would start a search after the widget has gone.
      subscription.unsubscribe();
      subject.complete();
      if (subjectRef.current === subject) subjectRef.current = null;
    };
  }, [search]);
  // Reads the ref at call time, so it reaches the current subject. Before the effect has run or
  // after the cleanup there is none, and the text is dropped without an error.
  return useCallback((value: string) => subjectRef.current?.next(value), []);
}

export interface PredictionResultsProps {
  /**
   * Wins over `places`: while true, the spinner replaces any rows already there.
   */
  isLoading: boolean;
  places: readonly Prediction[];
  /** The searched text, whose length picks the empty view's words. */
  text: string;
  /**
   * Blocks the "Show more results" row as well as the suggestions.
   */
  disabled?: boolean;
  /** False: nothing searched yet, so no empty view either. */
  showEmpty?: boolean;
  loadingHeight?: number;
  onPick: (place: Prediction) => void;
  onShowMore: () => void;
}

/** The suggestions of an address search: a spinner, the empty view, or the rows and "Show more results". */
export function PredictionResults({ isLoading, places, text, disabled = false, showEmpty = true, loadingHeight = 288, onPick, onShowMore }: PredictionResultsProps) {
  if (isLoading) return <CircularLoadingWidget height={loadingHeight} />;
  if (places.length === 0) {
    if (!showEmpty) return null;
    // For "ab" the length 2 is under 3, so the title and tip ask for more text; for "abc" both are
    // null and the empty view gets no words from here. An empty field counts as short too, and is
    // also reported through `isTextFieldEmpty`.
    const shortText = text.length < MIN_SEARCH_LENGTH;
    return (
      <EmptyGPlaceAPIResultWidget isTextFieldEmpty={text === ''} title={shortText ? SHORT_TEXT_TITLE : null} tip={shortText ? SHORT_TEXT_TIP : null} />
    );
  }
  // The list isn't empty at this point, so this is true exactly when no hit came from the forced
  // source. The last suggestion drops its bottom line only if this row doesn't follow it.
  const showMoreRow = !checkHasGoogle(places);
  return (
    <IonList className="search-address__list" lines="full">
      {places.map((place, index) => (
        <IonItem
          key={`${place.placeId ?? ''}-${index}`}
          button
          detail={false}
          disabled={disabled}
          lines={index === places.length - 1 && !showMoreRow ? 'none' : 'full'}
          onClick={() => onPick(place)}
        >
          <AppIcon slot="start" icon={location} className="search-address__pin" aria-hidden="true" />
          <IonLabel className="ion-text-wrap search-address__description">{place.description ?? ''}</IonLabel>
        </IonItem>
      ))}
      {showMoreRow && (
        <IonItem className="search-address__more" button detail={false} disabled={disabled} lines="none" onClick={onShowMore}>
          <IonLabel className="ion-text-wrap">{SHOW_MORE_RESULTS}</IonLabel>
        </IonItem>
      )}
    </IonList>
  );
}

/**
 * The address search: the field, a progress line while a pick is saved, and the suggestions.
 * A controller may be handed in by the opener, which then waits for its save to end.
 */
export function SearchAddressResultsWidget({ controller: given }: { controller?: SearchController } = {}) {
  const s = S.of() ?? S.current ?? new S();
  const entry = useRoute();
  // A controller handed in by the opener takes precedence; otherwise the screen makes its own.
  const controller = useController(() => given ?? new SearchController());
  const [text, setText] = useState('');
  const [isSaving, setIsSaving] = useState(false);
  // Read by taps that land before the redraw that disables the rows.
  const savingRef = useRef(false);
  const inputRef = useRef<HTMLInputElement>(null);

  // Memoized on the controller alone, which keeps the debounce pipeline alive across redraws.
  // Typed searches arrive with one argument and so leave `forceSource` null.
  const handleSearch = useCallback(
    (value: string, { forceSource = null }: { forceSource?: string | null } = {}) => {
      void controller.refreshSearch(value, { forceSource });
    },
    [controller],
  );

  const feedSearch = useDebouncedSearch(handleSearch);

  useEffect(() => {
    // Focuses the field once on mount; `preventScroll` stops the browser from scrolling the page
    // to it.
    inputRef.current?.focus({ preventScroll: true });
  }, []);

  const closeModal = useCallback(() => {
    // Names this widget's own route entry instead of popping whichever route is on top, since a
    // save may end after the stack has changed.
    CustomNavigator.instance.context?.remove(entry);
  }, [entry]);

  const onChanged = (event: ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    setText(value);
    // Called on each keystroke without delay, while the search itself follows 700 ms after the
    // last one.
    controller.expectSearch();
    feedSearch(value);
  };

  const showMore = () => {
    controller.expectSearch();
    // Calls the search directly, since a tap needs no typing pause, and uses the text now in the
    // field.
    handleSearch(text, { forceSource: MORE_RESULTS_SOURCE });
  };

  const pick = async (prediction: Prediction) => {
    if (savingRef.current) return;
    // Set before the first `await`. Two taps handled before a redraw would both see `isSaving` as
    // false, but the second already finds the ref true and returns.
    savingRef.current = true;
    setIsSaving(true);
    try {
      await controller.saveSearch(prediction);
    } finally {
      // Runs after a failed save as well, so the rows are released and the route closes either
      // way.
      savingRef.current = false;
      setIsSaving(false);
      closeModal();
    }
  };

  const results = (
    <PredictionResults
      isLoading={controller.isLoading}
      places={controller.places}
      text={text}
      disabled={isSaving}
      onPick={(place) => void pick(place)}
      onShowMore={showMore}
    />
  );

  return (
    <div className="search-address">
      <form className="search-address__bar" role="search" onSubmit={(event: FormEvent) => event.preventDefault()}>
        <AppIcon icon={search} className="search-address__search-icon" aria-hidden="true" />
        <input
          ref={inputRef}
          className="search-address__input"
          type="search"
          value={text}
          onChange={onChanged}
          placeholder={s.search_for_address}
          aria-label={s.search_for_address}
          enterKeyHint="done"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
        />
        <IonButton className="search-address__close" fill="clear" shape="round" aria-label={s.close} onClick={closeModal}>
          <AppIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </form>
      <div className="search-address__progress">{isSaving && <IonProgressBar type="indeterminate" aria-label={s.loading} />}</div>
      <div className="search-address__results">{results}</div>
    </div>
  );
}

export default SearchAddressResultsWidget;
