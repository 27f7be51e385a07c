export { DatePicker, type SimpleDateTimePickerOptions } from './datetime_slot_picker';
export { DatePickerComponent, type DatePickerComponentProps } from './DatePickerComponent';
export { NoSlotsSheet } from './NoSlotsSheet';
export {
  BasePickerModel,
  CommonPickerModel,
  SimpleDateTimePickerModel,
  pruneDatesMap,
  type DatesMap,
  type PickerLog,
  type CommonPickerOptions,
  type SimplePickerOptions,
} from './date_model';
export { digits, formatDate, type FormatOptions } from './date_format';
export { i18nObjInLocale, localeTypes, type LocaleType, type PickerLabels } from './i18n_model';
export { DatePickerTheme } from './datetime_picker_theme';
export type { SlotPickerHost, SlotPickerHostTexts, SlotPickerTexts } from './slot_picker_host';
