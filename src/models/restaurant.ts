// The outlet record and its weekly hours: what a customer orders from.

import { idText, isJsonObject, type Json } from '../helpers/json_reader';
import { asObject, flagOrNull, listOrNull, present, realOr, textOrNull, wholeOrNull, wrongType } from './json_fields';
import { logger } from '../helpers/logger';
import { getDateTime, skipHtml } from '../helpers/helper_data';
import { setting } from './setting';
import { Category } from './category';
import { Media } from './media';

/** A number or a text holding one: its text form is parsed. */
function parsedRealOr(json: Json, key: string, fallback: number): number {
  if (!present(json, key)) return fallback;
  const value = json[key];
  const text = typeof value === 'string' ? value.trim() : String(value);
  const parsed = text === '' ? Number.NaN : Number(text);
  if ((typeof value !== 'string' && typeof value !== 'number') || !Number.isFinite(parsed)) {
    throw wrongType(key, 'a number', value);
  }
  return parsed;
}

/** A present member that must be an object. */
function objectOf(json: Json, key: string): Json {
  const value = json[key];
  if (!isJsonObject(value)) throw wrongType(key, 'an object', value);
  return value;
}

/** The weekday names as the hours are keyed, Sunday first (the order of `Date.getDay`). */
export const WEEKDAY_NAMES = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;
export type WeekdayName = (typeof WEEKDAY_NAMES)[number];

/** The order the weekday fields are held and written in. */
const FIELD_ORDER: readonly WeekdayName[] = ['friday', 'monday', 'sunday', 'tuesday', 'saturday', 'thursday', 'wednesday'];

/** One weekday of opening hours. Times are texts "HH:MM". */
export class Day {
  openHour: string | null;
  closeHour: string | null;
  shiftStart: string | null;
  shiftEnd: string | null;
  /** The day has a break between `shiftStart` and `shiftEnd`. */
  splitShift: boolean | null = false;
  fullyClosed: boolean = false;

  constructor(openHour: string | null, closeHour: string | null, shiftStart: string | null, shiftEnd: string | null) {
    this.openHour = openHour;
    this.closeHour = closeHour;
    this.shiftStart = shiftStart;
    this.shiftEnd = shiftEnd;
  }

  static fromJSON(json: Json): Day {
    const day = new Day('', '', '', '');
    day.openHour = textOrNull(json, 'open_hour');
    day.closeHour = textOrNull(json, 'close_hour');
    day.shiftStart = textOrNull(json, 'shift_start');
    day.shiftEnd = textOrNull(json, 'shift_end');
    day.splitShift = flagOrNull(json, 'split_shift');
    // The backend sends "1"/"0" texts here at times; only a real boolean counts.
    const closed = json.fully_closed;
    day.fullyClosed = closed === undefined || closed === null || typeof closed === 'string' ? false : (flagOrNull(json, 'fully_closed') as boolean);
    return day;
  }

  toJson(): Json {
    return {
      open_hour: this.openHour,
      close_hour: this.closeHour,
      shift_start: this.shiftStart,
      shift_end: this.shiftEnd,
      split_shift: this.splitShift,
      fully_closed: this.fullyClosed,
    };
  }
}

/** The outlet's hours per weekday; a weekday the backend left out is null. */
export class OpeningHours {
  friday: Day | null = new Day('', '', '', '');
  monday: Day | null = new Day('', '', '', '');
  sunday: Day | null = new Day('', '', '', '');
  tuesday: Day | null = new Day('', '', '', '');
  saturday: Day | null = new Day('', '', '', '');
  thursday: Day | null = new Day('', '', '', '');
  wednesday: Day | null = new Day('', '', '', '');

  static fromJSON(json: Json): OpeningHours {
    const hours = new OpeningHours();
    for (const name of FIELD_ORDER) {
      hours[name] = present(json, name) ? Day.fromJSON(objectOf(json, name)) : null;
    }
    return hours;
  }

  /** The entry of a weekday by its lower-case name. */
  day(name: WeekdayName): Day | null {
    return this[name];
  }

  toJson(): Json {
    const out: Json = {};
    for (const name of FIELD_ORDER) out[name] = this[name]?.toJson() ?? null;
    return out;
  }
}

/** Ready-made display texts per weekday and for today. */
export class OpeningHoursSummary {
  friday = '';
  monday = '';
  sunday = '';
  tuesday = '';
  saturday = '';
  thursday = '';
  wednesday = '';
  today = '';

  /** Reads the backend's capitalised keys ("Monday", ..., "Today"). */
  static fromJSON(json: Json): OpeningHoursSummary {
    const summary = new OpeningHoursSummary();
    for (const name of [...FIELD_ORDER, 'today'] as const) {
      summary[name] = textOrNull(json, name.charAt(0).toUpperCase() + name.slice(1)) ?? '';
    }
    return summary;
  }

  /** The text of a weekday by its lower-case name. */
  day(name: WeekdayName): string {
    return this[name];
  }

  toJson(): Json {
    const out: Json = {};
    for (const name of [...FIELD_ORDER, 'today'] as const) out[name] = this[name] ?? '';
    return out;
  }
}

/** How one weekday takes pre-orders. */
export class PreOrderDay {
  allowBefore = 0;
  allowAllDay = false;

  static fromJSON(json: Json): PreOrderDay {
    const day = new PreOrderDay();
    const before = json.allow_before;
    if (before !== undefined && before !== null) {
      const text = typeof before === 'number' ? String(before) : before;
      if (typeof text !== 'string' || !/^\s*[+-]?\d+\s*$/.test(text)) throw wrongType('allow_before', 'a whole number', before);
      day.allowBefore = Number.parseInt(text, 10);
    }
    const allDay = json.allow_all_day;
    day.allowAllDay = typeof allDay === 'boolean' ? allDay : typeof allDay === 'string' ? allDay === '1' : false;
    return day;
  }

  toJson(): Json {
    return { allow_before: this.allowBefore, allow_all_day: this.allowAllDay ?? false };
  }
}

export class PreOrderHours {
  friday: PreOrderDay | null = new PreOrderDay();
  monday: PreOrderDay | null = new PreOrderDay();
  sunday: PreOrderDay | null = new PreOrderDay();
  tuesday: PreOrderDay | null = new PreOrderDay();
  saturday: PreOrderDay | null = new PreOrderDay();
  thursday: PreOrderDay | null = new PreOrderDay();
  wednesday: PreOrderDay | null = new PreOrderDay();

  static fromJSON(json: Json): PreOrderHours {
    const hours = new PreOrderHours();
    for (const name of FIELD_ORDER) {
      hours[name] = present(json, name) ? PreOrderDay.fromJSON(objectOf(json, name)) : new PreOrderDay();
    }
    return hours;
  }

  toJson(): Json {
    const out: Json = {};
    for (const name of FIELD_ORDER) out[name] = this[name]?.toJson() ?? null;
    return out;
  }
}

function isEmptyValue(value: unknown): boolean {
  return (Array.isArray(value) && value.length === 0) || (isJsonObject(value) && Object.keys(value).length === 0);
}

/** Gives an outlet's first orderable time for a delivery `eta` minutes out. */
export type FirstAvailableDateLookup = (eta: number, outlet: Restaurant) => Promise<Date>;

/** An outlet. Fields the backend did not send are null, unless a default is given. */
export class Restaurant {
  id: string | null = null;
  name: string = '';
  image: Media | null = null;
  address: string | null = null;
  /** May hold HTML. */
  description: string | null = null;
  phone: string | null = null;
  mobile: string | null = null;
  email: string | null = null;
  information: string | null = null;
  isOpenNow: boolean | null = null;
  isAcceptingOrderNow: boolean | null = null;
  isAcceptingAsapOrder: boolean | null = null;
  allergenPolicy: string | null = null;
  openingHoursSummary: OpeningHoursSummary | null = null;
  openingHours: OpeningHours | null = null;
  deliveryFee: number | null = null;
  serviceFee: number | null = null;
  /** From the location of the request, in miles. */
  distance: number | null = null;
  /** Minutes. */
  eta: number | null = null;
  /** Minutes added to the ETA for the upper end of a shown time range. */
  etaBuffer: number | null = null;
  categories: Category[] | null = null;
  minimumOrderValue: number | null = null;
  deliveryEnabled: boolean | null = null;
  collectAtOutletEnabled: boolean | null = null;
  tableServiceEnabled: boolean | null = null;
  isPreOrderAllowed: boolean | null = null;
  /** Preparation time in minutes. */
  prepTime: number | null = null;
  preOrderHoursSummary: OpeningHoursSummary | null = null;
  /** "pre_order_only" marks an outlet that takes only pre-orders. */
  preOrderOption: string | null = null;
  /** The first orderable time, once `setFirstOpeningTime` has started looking it up. */
  firstOpeningTime: Promise<Date> | null = null;
  tableServiceBringToTable: boolean | null = true;
  tableServiceCollectAtBar: boolean | null = true;
  preOrderHours: PreOrderHours | null = null;
  openingAt: Date | null = null;
  latitude: string | null = null;
  longitude: string | null = null;

  static fromJSON(json: Json): Restaurant {
    const r = new Restaurant();
    r.id = idText(json.id);
    r.name = textOrNull(json, 'name') ?? '';
    r.image = null;
    if (json.has_media === true && Array.isArray(json.media) && json.media.length > 0) {
      r.image = Media.fromJSON(asObject(json.media[0], 'media'));
    }
    r.address = textOrNull(json, 'address');
    r.description = textOrNull(json, 'description');
    r.phone = textOrNull(json, 'phone');
    r.mobile = textOrNull(json, 'mobile');
    r.email = textOrNull(json, 'email');
    r.information = textOrNull(json, 'information');
    r.isOpenNow = flagOrNull(json, 'is_open_now') ?? false;
    r.isAcceptingOrderNow = flagOrNull(json, 'is_accepting_order_now');
    r.isAcceptingAsapOrder = flagOrNull(json, 'is_accepting_asap_order') ?? true;
    r.allergenPolicy = textOrNull(json, 'allergen_policy');
    r.openingHoursSummary = present(json, 'opening_hours_summary')
      ? OpeningHoursSummary.fromJSON(objectOf(json, 'opening_hours_summary'))
      : new OpeningHoursSummary();
    r.openingHours = present(json, 'opening_hours') ? OpeningHours.fromJSON(objectOf(json, 'opening_hours')) : new OpeningHours();
    r.deliveryFee = realOr(json, 'delivery_fee', 0);
    r.serviceFee = realOr(json, 'service_fee', 0);
    // No distance (no location in the request) stays unset: shown as none, never as 0.00 mi.
    r.distance = present(json, 'distance') ? parsedRealOr(json, 'distance', 0) : null;
    // Missing times stay absent: 0 would read as an instant delivery.
    r.eta = wholeOrNull(json, 'eta');
    r.etaBuffer = wholeOrNull(json, 'eta_buffer');
    r.categories = (listOrNull(json, 'categories') ?? []).map((c) => Category.fromJSON(asObject(c, 'categories')));
    r.minimumOrderValue = realOr(json, 'minimum_order_value', 0);
    r.deliveryEnabled = flagOrNull(json, 'delivery_enabled');
    r.collectAtOutletEnabled = flagOrNull(json, 'collect_at_outlet_enabled');
    r.tableServiceEnabled = flagOrNull(json, 'table_service_enabled');
    r.isPreOrderAllowed = flagOrNull(json, 'is_pre_order_allowed');
    r.prepTime = wholeOrNull(json, 'prep_time');
    r.preOrderHoursSummary = present(json, 'pre_order_hours_summary')
      ? OpeningHoursSummary.fromJSON(objectOf(json, 'pre_order_hours_summary'))
      : new OpeningHoursSummary();
    r.preOrderOption = textOrNull(json, 'pre_order_option') ?? 'asap';
    r.tableServiceBringToTable = flagOrNull(json, 'table_service_bring_to_table');
    r.tableServiceCollectAtBar = flagOrNull(json, 'table_service_collect_at_bar');
    r.preOrderHours =
      !present(json, 'pre_order_hours') || isEmptyValue(json.pre_order_hours)
        ? new PreOrderHours()
        : PreOrderHours.fromJSON(objectOf(json, 'pre_order_hours'));
    r.openingAt = getDateTime(json.opening_at);
    r.latitude = textOrNull(json, 'latitude');
    r.longitude = textOrNull(json, 'longitude');
    return r;
  }

  /** The description as plain text, for the single-outlet home. */
  get whiteLabelDescription(): string {
    try {
      if (this.description === null) throw new TypeError('The outlet has no description');
      return skipHtml(this.description);
    } catch (error) {
      logger.error(error);
      return '';
    }
  }

  /** Minutes from the end of preparation to the door. */
  get deliveryEta(): number {
    if (this.eta === null || this.prepTime === null) {
      logger.error(new TypeError('deliveryEta: the outlet has no eta or prep time'));
      return 0;
    }
    return this.eta - this.prepTime;
  }

  /**
   * The first orderable time as an order meets it: the time itself for a delivery; for a
   * collection, earlier by the ride. Null when the eta or the prep time is missing, rather than a
   * ride of 0 minutes.
   */
  firstTimeFor(first: Date, isDelivery: boolean): Date | null {
    if (isDelivery) return first;
    if (this.eta === null || this.prepTime === null) return null;
    return new Date(first.getTime() - this.deliveryEta * 60_000);
  }

  /** In a single-outlet build: the outlet is neither open nor taking orders. */
  checkWhiteLabelOutletClosed(): boolean {
    if (!setting.value.isWhiteLabel) return false;
    if (this.isOpenNow === true) return false;
    if (this.isAcceptingOrderNow === null) throw new TypeError('checkWhiteLabelOutletClosed: isAcceptingOrderNow is unset');
    return !this.isAcceptingOrderNow;
  }

  /**
   * For an outlet that takes only pre-orders, or no as-soon-as-possible orders right now, starts
   * looking up its first orderable time and keeps the pending result in `firstOpeningTime`. The
   * lookup is handed in (the checkout controller's), so the record depends on no controller.
   */
  setFirstOpeningTime(firstAvailableDate: FirstAvailableDateLookup): void {
    try {
      if (this.checkWhiteLabelOutletClosed()) return;
      if (this.preOrderOption !== 'pre_order_only') {
        if (this.isAcceptingAsapOrder === null) throw new TypeError('setFirstOpeningTime: isAcceptingAsapOrder is unset');
        if (this.isAcceptingAsapOrder) return;
      }
      if (this.eta === null) throw new TypeError('setFirstOpeningTime: the outlet has no eta');
      const pending = firstAvailableDate(this.eta, this);
      // Nobody may be waiting yet: print a failure here rather than leave it unhandled.
      pending.catch((error: unknown) => logger.error(`First opening time of outlet ${this.id}:`, error));
      this.firstOpeningTime = pending;
    } catch (error) {
      logger.error(error);
    }
  }
}
