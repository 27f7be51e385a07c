/*
 * Checks that App divides the screen by 100 and takes the system padding off for the safe units,
 * with metrics passed in and with no window.
 */
import { describe, expect, it } from 'vitest';
import { App } from './app';

describe('App', () => {
  it('gives the screen in hundredths, and the part inside the system padding', () => {
    const app = new App({ width: 412, height: 915, padding: { top: 24, bottom: 48, left: 10, right: 2 } });
    expect(app.heightUnit).toBeCloseTo(9.15);
    expect(app.widthUnit).toBeCloseTo(4.12);
    // Top and bottom padding add up to 72, so 0.72 comes off.
    expect(app.safeHeightUnit).toBeCloseTo(9.15 - 0.72);
    expect(app.safeWidthUnit).toBeCloseTo(4.12 - 0.12);
  });

  it('has no size outside a window', () => {
    const app = new App();
    expect([app.heightUnit, app.widthUnit, app.safeHeightUnit, app.safeWidthUnit]).toEqual([0, 0, 0, 0]);
  });
});
