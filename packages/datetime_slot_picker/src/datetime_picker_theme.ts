/**
 * The sheet's measures and colours. Sizes are in rem (16px at the default text size) so the sheet
 * grows with the device's text scale; colours follow the app's palette where it sets one.
 */
export class DatePickerTheme {
  constructor(
    readonly cancelColor = 'color-mix(in srgb, var(--ion-text-color, #000000) 70%, transparent)',
    readonly doneColor = 'var(--ion-color-primary, #2196f3)',
    readonly itemColor = 'var(--ion-text-color, #000046)',
    readonly backgroundColor = 'var(--ion-background-color, #ffffff)',
    /** Title bar 44, wheels 210, rows 36 (in px at the default text size). */
    readonly titleHeight = 2.75,
    readonly containerHeight = 13.125,
    readonly itemHeight = 2.25,
    readonly buttonSize = 1,
    readonly itemSize = 1.125,
  ) {}

  /** The theme as the CSS variables the sheet's stylesheet reads. */
  get cssVariables(): Record<string, string> {
    return {
      '--slot-picker-cancel': this.cancelColor,
      '--slot-picker-done': this.doneColor,
      '--slot-picker-item': this.itemColor,
      '--slot-picker-background': this.backgroundColor,
      '--slot-picker-title-height': `${this.titleHeight}rem`,
      '--slot-picker-wheel-height': `${this.containerHeight}rem`,
      '--slot-picker-row-height': `${this.itemHeight}rem`,
      '--slot-picker-button-size': `${this.buttonSize}rem`,
      '--slot-picker-item-size': `${this.itemSize}rem`,
    };
  }
}
