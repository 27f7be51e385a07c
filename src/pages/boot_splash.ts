import { useLayoutEffect, type RefObject } from 'react';

// index.html draws the plain splash before any script runs; the app's first frame replaces it with
// the same markup. The spinner's animations carry on from where the static one had got to.
let bootStartTimes: (CSSNumberish | null)[] | null = null;

const spinnerParts = (root: ParentNode) => [...root.querySelectorAll<SVGElement>('.splash__spinner svg, .splash__spinner circle')];

/** Notes where the static splash's spinner is in its turn; call before the app's first render. */
export function rememberBootSplash(): void {
  const boot = document.querySelector('[data-boot-splash]');
  if (!boot) return;
  bootStartTimes = spinnerParts(boot).map((part) => part.getAnimations()[0]?.startTime ?? null);
}

/** Starts the drawn splash's spinner at the static one's phase, once, before the frame is painted. */
export function useBootSplashPhase(root: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const times = bootStartTimes;
    if (!times || !root.current) return;
    bootStartTimes = null;
    spinnerParts(root.current).forEach((part, i) => {
      const at = times[i];
      const animation = part.getAnimations()[0];
      if (animation && at !== null && at !== undefined) animation.startTime = at;
    });
  }, [root]);
}
