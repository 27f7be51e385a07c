/*
 * Keeps a brand's logo, name and colour in preferences so that the next start can show them before
 * anything is fetched. Writing and reading share one string list under "splash_data", in the order
 * logo, name, colour. Neither function lets a failure reach its caller: both log it, and the
 * reader returns null.
 */
import { logger } from '../helpers/logger';
import type { Setting } from '../models/setting';
import { ApiProvider } from '../networking/api_provider';
import { preferencesPort } from '../platform/preferences';

/** The splash cache: logo bytes, app name and main colour from the previous start. */
export interface CachedSplash {
  logo: Uint8Array;
  appName: string;
  color: string;
}



/** Reads "splash_data"; nothing when absent or unreadable. */
export async function getSplashData(): Promise<CachedSplash | null> {
  try {
    const stored = await preferencesPort.get().getStringList('splash_data');
    // Thrown only to reach the catch below, so a missing, short or unreadable cache takes the same
    // path of a log line and null.
    if (!stored) throw new Error('No splash cache yet');
    const [logoText, appName, colorText] = stored;
    if (logoText === undefined || appName === undefined || colorText === undefined) throw new Error('Splash cache incomplete');
    // Exactly six hexadecimal digits after the hash: '#C2410C' passes, '#GG0000' does not.
    if (!/^#[0-9a-fA-F]{6}$/.test(colorText)) throw new Error(`Splash colour unreadable: ${colorText}`);
    const logo = new Uint8Array(logoText.length);
    // Reverses the writer's encoding, one character per byte: the character with code 255 becomes
    // 0xff again.
    for (let i = 0; i < logoText.length; i++) logo[i] = logoText.charCodeAt(i) & 0xff;
    return { logo, appName, color: `#${colorText.slice(1)}` };
  } catch (error) {
    logger.print(`Splash cache: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/** Caches the brand logo, name and colour for the next start; only an image answer replaces the cache. */
export async function handleSplashImage(settings: Setting): Promise<void> {
  if (!settings.appLogo || !settings.appName) return;
  try {
    const answer = await ApiProvider.instance.get(settings.appLogo);
    const type = answer.headers.get('content-type') ?? '';
    // Returning before the write is what keeps the earlier cache when the answer is an error or
    // not an image.
    if (answer.status !== 200 || !type.startsWith('image/')) {
      logger.print(`Splash logo not cached: status ${answer.status}, type ${type || 'none'}`);
      return;
    }
    const bytes = new Uint8Array(await answer.arrayBuffer());
    let text = '';
    // Each byte becomes a call argument, and engines limit how many a call may have, hence slices
    // of 32768. A logo of 70000 bytes takes three: 32768, 32768 and 4464.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    // The list is written in one call after the whole body has been read, so a download that
    // breaks off leaves the old entry untouched.
    await preferencesPort.get().setStringList('splash_data', [text, settings.appName, settings.mainColor ?? '']);
  } catch (error) {
    logger.error('Splash logo', error);
  }
}
