// Work the first screen doesn't need (the card component, outlets' first orderable times, the
// drawer and pull-to-refresh code) waits until the home has drawn its content, so on a slow phone it
// neither delays the outlet list nor competes with it for the network and the main thread.

/** How long held work waits for a first screen that never comes (a blocked account's sheet, say). */
export const FIRST_SCREEN_PATIENCE_MS = 5000;

let held = false;
let release: () => void = () => {};
let drawn: Promise<void> = Promise.resolve();

/** Called once by the app's start: from now on `afterFirstScreen` waits for the home's content. */
export function holdUntilFirstScreen(): void {
  if (held) return;
  held = true;
  drawn = new Promise<void>((resolve) => {
    release = resolve;
    setTimeout(resolve, FIRST_SCREEN_PATIENCE_MS);
  });
}

/** The home has drawn its outlets (or the message in their place). */
export function firstScreenDrawn(): void {
  release();
}

/** The next moment the page is idle (at the latest a second from now). */
export function nextIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

/**
 * Resolves when the page is idle after the first screen has been drawn. Without a held start (a
 * screen drawn on its own, in a test) it resolves at once.
 */
export function afterFirstScreen(): Promise<void> {
  if (!held) return Promise.resolve();
  return drawn.then(nextIdle);
}

export function resetFirstScreenForTests(): void {
  held = false;
  release = () => {};
  drawn = Promise.resolve();
}
