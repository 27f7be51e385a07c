import type { ReactNode } from 'react';

/** Ease-in-out cubic. */
export const EASE_IN_OUT_CUBIC = 'cubic-bezier(0.645, 0.045, 0.355, 1)';

/** Reaches the state of a banner on screen. */
export class OverlayBarKey {
  currentState: OverlayBarState | null = null;
}

/** The running state of a banner: where it stands and its slide animations. */
export class OverlayBarState {
  top: number;
  private redraw: (top: number) => void = () => {};
  constructor(readonly height: number) {
    this.top = -(50 + height);
  }
  attach(redraw: (top: number) => void): void {
    this.redraw = redraw;
  }
  private setTop(top: number): void {
    this.top = top;
    this.redraw(top);
  }
  /** Slides in after the next frame; completes 500 ms after it started. */
  openBar(): Promise<void> {
    return new Promise((resolve) => {
      nextFrame(() => {
        this.setTop(50);
        setTimeout(resolve, 500);
      });
    });
  }
  /** Slides out; completes 500 ms later. */
  closeBar(): Promise<void> {
    this.setTop(-(50 + this.height));
    return new Promise((resolve) => setTimeout(resolve, 500));
  }
}

function nextFrame(fn: () => void): void {
  if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(() => fn());
  else setTimeout(fn, 16);
}

let barCount = 0;

/** A banner request: the element and what the queue needs to know of it. */
export class OverlayBar {
  readonly id = ++barCount;
  readonly barKey = new OverlayBarKey();
  readonly borderRadius = 20;
  readonly padding = 8;
  readonly margin = 8;
  readonly slideDuration = 500;
  readonly shownTop = 50;
  readonly curve = EASE_IN_OUT_CUBIC;
  readonly height: number;

  constructor(
    readonly title: ReactNode,
    readonly message: string,
    readonly icon: ReactNode,
    /** Display time in milliseconds. */
    readonly duration: number,
    readonly onTap: () => void,
  ) {
    this.height = message.length > 40 ? 110 : 80;
  }

  /** Slides the banner out; completes once it is gone. */
  closeBar(): Promise<void> {
    const state = this.barKey.currentState;
    if (!state) return Promise.reject(new Error('The banner is not on screen'));
    return state.closeBar();
  }
}
