import { useEffect, useRef, type ReactNode } from 'react';
import { IonProgressBar } from './ionic/progress_bar';
import { IonList } from './ionic/item';
import type { Bloc } from '../bloc/bloc';
import { CustomNavigator } from '../helpers/custom_navigator';
import type { NavigatorState, RouteEntry } from '../helpers/route_stack';
import './bottom_selector.css';
import './visually_hidden.css';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;

export interface BottomSelectorProps {
  /** Names the sheet for assistive technology; not drawn. */
  title: string;
  items: ReactNode[];
  loading: boolean;
}

/** The frame of a selection sheet: a progress line while loading, then its rows. Rows stay tappable while loading. */
export function BottomSelector({ title, items, loading }: BottomSelectorProps) {
  const frame = useRef<HTMLDivElement>(null);
  // Focus moves into the sheet when it opens, so a screen reader and the keyboard start there.
  useEffect(() => frame.current?.focus({ preventScroll: true }), []);
  return (
    <div className="bottom-selector" ref={frame} tabIndex={-1}>
      <h2 className="visually-hidden">{title}</h2>
      <div className="bottom-selector__progress">{loading && <IonProgressBar type="indeterminate" />}</div>
      <IonList lines="none" className="bottom-selector__rows">
        {items}
      </IonList>
    </div>
  );
}

/**
 * Opens `sheet` as a sheet entry on the app navigator, placed under `bloc` when one is given, and
 * returns at once with the entry, so the opener can close this very sheet after a pick (whatever
 * was pushed above it meanwhile). `context` is accepted for callers that hold one.
 */
BottomSelector.showBottomSelector = function showBottomSelector(
  sheet: ReactNode,
  context: NavigatorState | null = null,
  { bloc = null }: { bloc?: AnyBloc | null } = {},
): RouteEntry | null {
  const navigator = context ?? CustomNavigator.instance.context;
  if (!navigator) throw new Error('The app navigator is not built yet');
  const opener = typeof HTMLElement !== 'undefined' && document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // Closes an open on-screen keyboard.
  opener?.blur();
  const closed = navigator.pushRoute({
    name: null,
    kind: 'sheet',
    isDismissible: true,
    machines: bloc ? [bloc] : [],
    build: () => sheet,
  });
  // Focus goes back where it was once the sheet has gone.
  void closed.then(() => {
    if (opener?.isConnected) opener.focus({ preventScroll: true });
  });
  return navigator.top;
};
