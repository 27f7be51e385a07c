import { digits, formatDate } from './date_format';
import type { LocaleType } from './i18n_model';

/** Bookable slots: day offset from today (0 = today) → hour → that hour's minutes; read in insertion order. */
export type DatesMap = ReadonlyMap<number, ReadonlyMap<number, readonly number[]>>;

/** Where the model prints a label it could not make. */
export type PickerLog = (message: string, error: unknown) => void;

const isIn = (value: number, low: number, high: number) => Number.isInteger(value) && value >= low && value <= high;

/**
 * The slots that can be picked: hours without a valid minute and days without such an hour are
 * left out, as are hours and minutes that name no time of day. The given map is not changed.
 */
export function pruneDatesMap(map: DatesMap): DatesMap {
  const kept = new Map<number, ReadonlyMap<number, readonly number[]>>();
  for (const [day, hours] of map) {
    if (!isIn(day, 0, Number.MAX_SAFE_INTEGER)) continue;
    const keptHours = new Map<number, readonly number[]>();
    for (const [hour, minutes] of hours) {
      const valid = minutes.filter((m) => isIn(m, 0, 59));
      if (isIn(hour, 0, 23) && valid.length > 0) keptHours.set(hour, valid);
    }
    if (keptHours.size > 0) kept.set(day, keptHours);
  }
  return kept;
}

/** The three wheels' texts and selection, as the sheet reads them. */
export abstract class BasePickerModel {
  abstract leftStringAtIndex(index: number): string | null;
  abstract middleStringAtIndex(index: number): string | null;
  abstract rightStringAtIndex(index: number): string | null;
  abstract setLeftIndex(index: number): void;
  abstract setMiddleIndex(index: number): void;
  abstract setRightIndex(index: number): void;
  abstract get layoutProportions(): readonly [number, number, number];
  abstract get leftDivider(): string;
  abstract get rightDivider(): string;
  /** The picked time; null while the selection names no minute. */
  abstract finalTime(): Date | null;
}

export interface CommonPickerOptions {
  /** The moment the picker opened. */
  currentTime: Date;
  /** Make the result from the UTC calendar (the local one otherwise). */
  utc?: boolean;
  locale?: LocaleType;
  /** The clock labels and the result are read from; the device's by default. */
  now?: () => Date;
}

export class CommonPickerModel extends BasePickerModel {
  readonly currentTime: Date;
  readonly utc: boolean;
  readonly locale: LocaleType;
  protected readonly now: () => Date;
  protected leftIndex = 0;
  protected middleIndex = 0;
  protected rightIndex = 0;

  constructor({ currentTime, utc = false, locale = 'en', now = () => new Date() }: CommonPickerOptions) {
    super();
    this.currentTime = currentTime;
    this.utc = utc;
    this.locale = locale;
    this.now = now;
  }

  get currentLeftIndex(): number {
    return this.leftIndex;
  }
  get currentMiddleIndex(): number {
    return this.middleIndex;
  }
  get currentRightIndex(): number {
    return this.rightIndex;
  }

  leftStringAtIndex(_index: number): string | null {
    return null;
  }
  middleStringAtIndex(_index: number): string | null {
    return null;
  }
  rightStringAtIndex(_index: number): string | null {
    return null;
  }
  setLeftIndex(index: number): void {
    this.leftIndex = index;
  }
  setMiddleIndex(index: number): void {
    this.middleIndex = index;
  }
  setRightIndex(index: number): void {
    this.rightIndex = index;
  }
  get layoutProportions(): readonly [number, number, number] {
    return [1, 1, 1];
  }
  get leftDivider(): string {
    return '';
  }
  get rightDivider(): string {
    return '';
  }
  finalTime(): Date | null {
    return null;
  }

  /** Today's calendar date plus `offset` days, at noon, so no daylight-saving change can move it to another day. */
  protected calendarDay(offset: number, hour = 12, minute = 0): Date {
    const now = this.now();
    if (this.utc) return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + offset, hour, minute, 0, 0));
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hour, minute, 0, 0);
  }
}

export interface SimplePickerOptions extends CommonPickerOptions {
  datesMap: DatesMap;
  showDateOnly?: boolean;
  log?: PickerLog;
}

/** The picker's model over a map of bookable slots. */
export class SimpleDateTimePickerModel extends CommonPickerModel {
  readonly datesMap: DatesMap;
  readonly showDateOnly: boolean;
  private readonly log: PickerLog;

  /** Fails when the map has no day, or its first day's first hour has no minute. */
  constructor({ datesMap, showDateOnly = false, log, ...common }: SimplePickerOptions) {
    super(common);
    this.datesMap = datesMap;
    this.showDateOnly = showDateOnly;
    // eslint-disable-next-line no-console -- the app passes its own logger; this is the fallback
    this.log = log ?? ((message, error) => console.error(message, error));
    if (this.getDays().length === 0) throw new RangeError('The slot map has no day');
    if (this.getMinute(0) === undefined) throw new RangeError('The first hour of the first day has no minute');
  }

  getDays(): number[] {
    return [...this.datesMap.keys()];
  }
  getDay(index: number): number | undefined {
    return this.getDays()[index];
  }
  getHours(): number[] {
    const day = this.getDay(this.leftIndex);
    return day === undefined ? [] : [...(this.datesMap.get(day)?.keys() ?? [])];
  }
  getHour(index: number): number | undefined {
    return this.getHours()[index];
  }
  getMinutes(): readonly number[] {
    const day = this.getDay(this.leftIndex);
    const hour = this.getHour(this.middleIndex);
    if (day === undefined || hour === undefined) return [];
    return this.datesMap.get(day)?.get(hour) ?? [];
  }
  getMinute(index: number): number | undefined {
    return this.getMinutes()[index];
  }

  checkLength(index: number, list: readonly unknown[]): boolean {
    return index >= 0 && index < list.length;
  }

  /** A label, or null (which ends the wheel) outside the list or when it can't be made. */
  private label(wheel: string, make: () => string | null): string | null {
    try {
      return make();
    } catch (error) {
      this.log(`The ${wheel} wheel's label could not be made`, error);
      return null;
    }
  }

  override leftStringAtIndex(index: number): string | null {
    return this.label('day', () => {
      const days = this.getDays();
      if (!this.checkLength(index, days)) return null;
      return formatDate(this.calendarDay(days[index]!), ['ymdw'], this.locale, { now: this.now(), utc: this.utc });
    });
  }
  override middleStringAtIndex(index: number): string | null {
    if (this.showDateOnly) return null;
    return this.label('hour', () => {
      const hours = this.getHours();
      return this.checkLength(index, hours) ? digits(hours[index]!, 2) : null;
    });
  }
  override rightStringAtIndex(index: number): string | null {
    if (this.showDateOnly) return null;
    return this.label('minute', () => {
      const minutes = this.getMinutes();
      return this.checkLength(index, minutes) ? digits(minutes[index]!, 2) : null;
    });
  }

  override setLeftIndex(index: number): void {
    if (!this.checkLength(index, this.getDays())) return;
    this.leftIndex = index;
    this.middleIndex = 0;
    this.rightIndex = 0;
  }
  override setMiddleIndex(index: number): void {
    if (!this.checkLength(index, this.getHours())) return;
    this.middleIndex = index;
    this.rightIndex = 0;
  }
  override setRightIndex(index: number): void {
    if (!this.checkLength(index, this.getMinutes())) return;
    this.rightIndex = index;
  }

  override get layoutProportions(): readonly [number, number, number] {
    return this.showDateOnly ? [1, 0, 0] : [4, 1, 1];
  }
  override get rightDivider(): string {
    return this.showDateOnly ? '' : ':';
  }

  /** Whether "Done" can give a time: the selected hour has the selected minute. */
  get hasSelection(): boolean {
    return this.getMinute(this.rightIndex) !== undefined;
  }

  /**
   * Today's calendar date plus the selected day offset (rolling over the month's end), at the
   * selected hour and minute, from the clock as it is now; null when no minute is selected.
   */
  override finalTime(): Date | null {
    const day = this.getDay(this.leftIndex);
    const hour = this.getHour(this.middleIndex);
    const minute = this.getMinute(this.rightIndex);
    if (day === undefined || hour === undefined || minute === undefined) return null;
    return this.calendarDay(day, hour, minute);
  }
}
