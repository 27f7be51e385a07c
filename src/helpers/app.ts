// Screen sizes in hundredths, for layouts sized in percent of the screen.
// (Capacitor's App plugin shares the name; import it under another one where both are needed.)

/** The screen's size and the system's padding (status bar, navigation bar, notches). */
export interface ScreenMetrics {
  width: number;
  height: number;
  padding: { top: number; bottom: number; left: number; right: number };
}

const NO_PADDING = { top: 0, bottom: 0, left: 0, right: 0 };

/** The browser window's size and its safe-area insets. */
export function windowMetrics(): ScreenMetrics {
  const win = globalThis.window;
  if (!win) return { width: 0, height: 0, padding: NO_PADDING };
  return { width: win.innerWidth, height: win.innerHeight, padding: safeAreaInsets(win) };
}

function safeAreaInsets(win: Window): ScreenMetrics['padding'] {
  const body = win.document?.body;
  if (!body) return NO_PADDING;
  const probe = win.document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  body.appendChild(probe);
  const style = win.getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  const insets = { top: px(style.paddingTop), bottom: px(style.paddingBottom), left: px(style.paddingLeft), right: px(style.paddingRight) };
  probe.remove();
  return insets;
}

export class App {
  readonly heightUnit: number;
  readonly widthUnit: number;
  readonly safeHeightUnit: number;
  readonly safeWidthUnit: number;

  /** Computed once, from the given metrics or the window's. */
  constructor(context: ScreenMetrics | null = null) {
    const m = context ?? windowMetrics();
    this.heightUnit = m.height / 100;
    this.widthUnit = m.width / 100;
    this.safeHeightUnit = m.height / 100 - (m.padding.top + m.padding.bottom) / 100;
    this.safeWidthUnit = m.width / 100 - (m.padding.left + m.padding.right) / 100;
  }
}
