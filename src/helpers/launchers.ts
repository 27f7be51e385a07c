import { urlLauncherPort } from '../platform/url_launcher';
import { logger } from './logger';
import { telUrl, webUrl } from '../platform/url_launcher/urls';

/**
 * Opens a store or web link; only http(s) links are handed on. Fails with "Could not launch "
 * and the link when it can't be opened (the failure goes to the crash reports, nothing is shown).
 */
export async function launchWebLink(link: string): Promise<void> {
  const url = webUrl(link);
  if (!url || !(await urlLauncherPort.get().canLaunch(url))) throw new Error(`Could not launch ${link}`);
  await urlLauncherPort.get().launch(url);
}

/** Dials a phone number, reduced to its digits (a leading "+" kept). */
export async function launchPhone(phone: string): Promise<void> {
  const url = telUrl(phone);
  if (!url || !(await urlLauncherPort.get().canLaunch(url))) throw new Error(`Could not launch tel:${phone}`);
  await urlLauncherPort.get().launch(url);
}

/** Hands a link to the URL launcher without asking first whether it can be opened; a refusal or failure is only logged. */
export function openLink(url: string, what: string): void {
  void urlLauncherPort
    .get()
    .launch(url)
    .then((opened) => {
      if (!opened) logger.print(`${what} not opened`);
    })
    .catch((error: unknown) => logger.error(what, error));
}
