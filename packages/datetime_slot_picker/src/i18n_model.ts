/** The label locales the picker knows by code ("jp" for Japanese, "cat" for Catalan). */
export const localeTypes = [
  'en', 'mn', 'fa', 'zh', 'nl', 'ru', 'it', 'fr', 'es', 'pl', 'pt', 'ko', 'kk', 'ar', 'tr', 'az',
  'jp', 'de', 'da', 'bn', 'vi', 'hy', 'id', 'bg', 'eu', 'cat', 'th', 'si', 'no', 'sq', 'sv',
] as const;

export type LocaleType = (typeof localeTypes)[number];

/** One locale's words: the sheet's buttons, month and weekday names (Monday first), and its own texts. */
export interface PickerLabels {
  cancel: string;
  done: string;
  today: string;
  monthShort: readonly string[];
  monthLong: readonly string[];
  day: readonly string[];
  am: string;
  pm: string;
  /** Title of the sheet shown instead of the picker when no slot is left. */
  noAvailableTimes: string;
  /** Its explanation. */
  noAvailableTimesText: string;
  ok: string;
  /** The picker sheet's accessible name, read out but not drawn. */
  title: string;
  /** Accessible names of the three wheels. */
  dayWheel: string;
  hourWheel: string;
  minuteWheel: string;
}

const en: PickerLabels = {
  cancel: 'Cancel',
  done: 'Done',
  today: 'Today',
  monthShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  monthLong: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  day: ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'],
  am: 'AM',
  pm: 'PM',
  noAvailableTimes: 'No available times',
  noAvailableTimesText: 'This outlet has no times left to book. Please try again later.',
  ok: 'Ok',
  title: 'Choose a date and time',
  dayWheel: 'Day',
  hourWheel: 'Hour',
  minuteWheel: 'Minute',
};

const es: PickerLabels = {
  cancel: 'Cancelar',
  done: 'Listo',
  today: 'Hoy',
  monthShort: ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'],
  monthLong: ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'],
  day: ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'],
  am: 'AM',
  pm: 'PM',
  noAvailableTimes: 'No hay horas disponibles',
  noAvailableTimesText: 'Este local no tiene más horas para reservar. Vuelve a intentarlo más tarde.',
  ok: 'Ok',
  title: 'Elige fecha y hora',
  dayWheel: 'Día',
  hourWheel: 'Hora',
  minuteWheel: 'Minuto',
};

const rows: Partial<Record<LocaleType, PickerLabels>> = { en, es };

/** The words of `locale`; a locale without a row of its own reads the English one. */
export function i18nObjInLocale(locale: LocaleType | string): PickerLabels {
  return rows[locale as LocaleType] ?? en;
}
