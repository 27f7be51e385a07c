// Hero transitions by the View Transitions API: the picture a customer tapped flies to its place
// on the next page. Browsers without the API (or set to reduce motion) just show the next page.

/** The attribute that carries an element's hero tag. */
export const HERO_TAG_ATTRIBUTE = 'data-hero-tag';

/** Pages under others; their heroes take no part. */
const COVERED = '[aria-hidden="true"], [inert], .route-covered';

/** The hero tag of a record listed under `prefix`: the prefix followed directly by the id. */
export function heroTag(prefix: string, id: string | number): string {
  return `${prefix}${id}`;
}

/** The view-transition name of a tag: a valid CSS name whatever the tag holds. */
export function heroTransitionName(tag: string): string {
  return CSS.escape(`hero-${tag}`);
}

/** Whether hero transitions run here: the browser has the API and motion is welcome. */
export function heroTransitionsAvailable(): boolean {
  if (typeof document === 'undefined' || typeof document.startViewTransition !== 'function') return false;
  return !(typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches);
}

function shownHero(tag: string): HTMLElement | null {
  const all = [...document.querySelectorAll<HTMLElement>(`[${HERO_TAG_ATTRIBUTE}="${CSS.escape(tag)}"]`)];
  // The top page comes last in the document.
  return all.filter((element) => !element.closest(COVERED)).at(-1) ?? null;
}

/**
 * Runs `update`, which must have the next screen in the document when it resolves (React screens
 * render inside `flushSync`), and flies the hero tagged `tag` from where it is to where it lands.
 * Only that one element is named, so long lists cost nothing. Resolves once the update is done;
 * the flight goes on by itself.
 */
export async function runHeroTransition(update: () => void | Promise<void>, tag: string | null | undefined): Promise<void> {
  const from = tag ? shownHero(tag) : null;
  if (!tag || !from || !heroTransitionsAvailable()) {
    await update();
    return;
  }
  const name = heroTransitionName(tag);
  const named: HTMLElement[] = [];
  const mark = (element: HTMLElement | null) => {
    if (!element) return;
    element.style.setProperty('view-transition-name', name);
    named.push(element);
  };
  const clear = () => {
    for (const element of named.splice(0)) element.style.removeProperty('view-transition-name');
  };
  mark(from);
  const transition = document.startViewTransition(async () => {
    clear();
    await update();
    mark(shownHero(tag));
  });
  // A skipped flight (another one started, or the page changed its mind) is no failure.
  transition.ready.catch(() => {});
  void transition.finished.finally(clear).catch(() => {});
  await transition.updateCallbackDone;
}
