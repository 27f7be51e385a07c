/*
 * Shows one banner as a status box whose `top` follows an OverlayBarState. The state is built once
 * and published through the bar's key, then attached to `setTop` and told to open after mounting.
 * The CSS transition animates a changed `top`.
 */
import { useEffect, useState } from 'react';
import { OverlayBarState, type OverlayBar } from '../helpers/overlay_bar';

/** Draws one banner; the navigator view puts it above every route. */
export function OverlayBarView({ bar }: { bar: OverlayBar }) {
  const [state] = useState(() => {
    const s = new OverlayBarState(bar.height);
    bar.barKey.currentState = s;
    return s;
  });
  const [top, setTop] = useState(state.top);
  useEffect(() => {
    state.attach(setTop);
    void state.openBar();
    // After unmounting, later positions go to an empty function instead of `setTop`.
    return () => {
      state.attach(() => {});
    };
  }, [state]);
  return (
    <div
      className="overlay-bar"
      data-testid="overlay-bar"
      style={{ top, height: bar.height, transition: `top ${bar.slideDuration}ms ${bar.curve}` }}
      onClick={bar.onTap}
      role="status"
    >
      <div className="overlay-bar__icon">{bar.icon}</div>
      <div className="overlay-bar__texts">
        <div className="overlay-bar__title">{bar.title}</div>
        <div className="overlay-bar__message">{bar.message}</div>
      </div>
    </div>
  );
}
