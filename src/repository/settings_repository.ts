// The brand settings, the app language the user or device chose, the order-type flag and the
// backend's system message. The device-location half of this library lives in
// location_repository and is re-exported here.

import { createElement } from 'react';
import { ValueNotifier } from '../helpers/value_notifier';
import { logger } from '../helpers/logger';
import { isJsonObject } from '../helpers/json_reader';
import { Setting, languageLocale, setting } from '../models/setting';
import { ApiProvider } from '../networking/api_provider';
import { apiBase, jsonHeaders } from '../networking/backend_request';
import { preferencesPort } from '../platform/preferences';
import { getCurrentAddress } from './location_repository';

export {
  locationData,
  setCurrentLocation,
  getCurrentLocation,
  handleNoLocationPermission,
  setCurrentAddress,
  clearLocation,
} from './location_repository';

export { setting } from '../models/setting';

/** True while the system-message sheet is on screen, so a second one never opens over it. */
export let openingMessageShowed = false;

const JSON_TYPE = 'application/json';
const SYSTEM_MESSAGE_TITLE = 'System Notification';

/** Some header of the answer carries exactly "application/json" (a charset parameter does not count). */
function hasExactJsonType(headers: Headers): boolean {
  let found = false;
  headers.forEach((value) => {
    if (value === JSON_TYPE) found = true;
  });
  return found;
}

/**
 * Loads the backend settings into `setting` and the "settings" preference. An answer that is not a
 * 200 with the exact JSON content type and a "data" member leaves both as they were.
 */
export async function initSettings(): Promise<Setting> {
  const answer = await ApiProvider.instance.get(`${apiBase()}settings?include=content,seo`, {
    headers: jsonHeaders(),
  });
  if (answer.status === 200 && hasExactJsonType(answer.headers)) {
    const decoded: unknown = JSON.parse(await answer.text());
    const data = isJsonObject(decoded) ? decoded['data'] : undefined;
    if (data !== null && data !== undefined) {
      if (!isJsonObject(data)) throw new TypeError('The settings "data" member is not an object');
      // Read before storing: an answer the app cannot read must not replace the last good one.
      const next = Setting.fromJSON(data);
      // Without a name and a main colour there is no brand to draw: the last good settings stay.
      if (next.appName === null || next.mainColor === null) throw new TypeError('The settings have no app name or main colour');
      const prefs = preferencesPort.get();
      await prefs.setString('settings', JSON.stringify(data));
      if (await prefs.containsKey('language')) {
        const stored = await prefs.getString('language');
        if (stored !== null) next.mobileLanguage = new ValueNotifier(languageLocale(stored));
      }
      setting.value = next;
      setting.notify();
    }
  }
  logger.print('initSettings');
  logger.print(setting.value.toString());
  return setting.value;
}

/** Remembers the app language; nothing happens for null. */
export async function setDefaultLanguage(code: string | null): Promise<void> {
  if (code === null) return;
  await preferencesPort.get().setString('language', code);
}

/** The remembered app language, or `defaultCode` when none is stored. */
export async function getDefaultLanguage(defaultCode: string): Promise<string> {
  return (await storedLanguage()) ?? defaultCode;
}

/** The remembered app language; null while none is stored. */
export async function storedLanguage(): Promise<string | null> {
  const prefs = preferencesPort.get();
  return (await prefs.containsKey('language')) ? await prefs.getString('language') : null;
}

/**
 * Shows the backend's system message, once: while its sheet is open, later checks show nothing.
 * Returns without waiting for the sheet.
 */
export async function checkOpeningMessage(): Promise<void> {
  const answer = await ApiProvider.instance.get(`${apiBase()}messages`, { headers: jsonHeaders() });
  if (answer.status !== 200) return;
  const decoded: unknown = JSON.parse(await answer.text());
  const message = isJsonObject(decoded) ? decoded['message'] : undefined;
  if (message === null || message === undefined || message === '' || openingMessageShowed) return;
  if (typeof message !== 'string') {
    logger.print(`System message ignored: not a text (${typeof message})`);
    return;
  }
  // Tested and set in one step, so overlapping checks open one sheet at most.
  openingMessageShowed = true;
  try {
    // The sheet and the HTML view are screen code: loaded only when a message is shown.
    const [{ Helper }, { HtmlContent }, { CustomNavigator }] = await Promise.all([
      import('../helpers/helper'),
      import('../elements/HtmlContent'),
      import('../helpers/custom_navigator'),
    ]);
    Helper.getModalBottomSheet(CustomNavigator.instance.context, SYSTEM_MESSAGE_TITLE, '', {
      isDismissible: false,
      subtitleWidget: createElement(
        'div',
        { className: 'system-message', style: { overflowY: 'auto', padding: 8, display: 'flex', flexDirection: 'column', alignItems: 'center' } },
        createElement(HtmlContent, { html: message, className: 'html-content--centred-paragraphs' }),
      ),
      successFunction: (sheet) => {
        openingMessageShowed = false;
        sheet.close();
      },
    });
  } catch (error) {
    openingMessageShowed = false;
    throw error;
  }
}

/** Stores the order-type flag; true once it is stored. */
export async function setIsOrderCollection(isCollection: boolean): Promise<boolean> {
  await preferencesPort.get().setBool('is_collection', isCollection);
  return true;
}

/** The singleton the outlet and address code reach the current address through. */
export class SettingsRepository {
  private static _instance: SettingsRepository | null = null;

  static get instance(): SettingsRepository {
    return (SettingsRepository._instance ??= new SettingsRepository());
  }

  private constructor() {}

  /** The stored current address text, or "Current Location". */
  getCurrentAddress(): Promise<string> {
    return getCurrentAddress();
  }
}

/** Back to the start of a run: the empty record, no sheet open. For tests. */
export function resetSettingsForTests(): void {
  setting.value = new Setting();
  openingMessageShowed = false;
}
