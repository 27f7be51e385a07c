import { configValue } from '../platform/configuration';
import { installedVersionPort } from '../platform/installed_version';
import { preferencesPort } from '../platform/preferences';
import { afterFirstScreen, holdUntilFirstScreen, resetFirstScreenForTests } from '../helpers/first_screen';
import { logger } from '../helpers/logger';
import { isJsonObject } from '../helpers/json_reader';
import { ValueNotifier } from '../helpers/value_notifier';
import { Setting, languageLocale } from '../models/setting';
import { initSettings, setting } from '../repository/settings_repository';
import { currentUser, getCurrentUser, version } from '../repository/user_repository';

/** How long start-up waits for the settings or the user before going on without them. */
export const START_UP_PATIENCE_MS = 8000;

/** The outcome of one start-up load, for the splash gate. */
export type LoadOutcome = 'arrived' | 'failed' | 'timed-out';

function withPatience<T>(load: Promise<T>, ms: number): Promise<{ outcome: LoadOutcome; error?: unknown }> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ outcome: 'timed-out' }), ms);
    load.then(
      () => {
        clearTimeout(timer);
        resolve({ outcome: 'arrived' });
      },
      (error: unknown) => {
        clearTimeout(timer);
        resolve({ outcome: 'failed', error });
      },
    );
  });
}

/**
 * The app controller: starts the loads every screen depends on, once per run. Nothing waits
 * for them here; the splash gate does.
 */
export class Controller {
  private static started: Controller | null = null;
  settingsLoad: Promise<{ outcome: LoadOutcome; error?: unknown }> = Promise.resolve({ outcome: 'arrived' });
  userLoad: Promise<{ outcome: LoadOutcome; error?: unknown }> = Promise.resolve({ outcome: 'arrived' });
  /** The stored customer's restore and refresh itself, however long it takes; never fails. */
  userRefresh: Promise<void> = Promise.resolve();

  constructor(private readonly rebuild: () => void = () => {}) {}

  /** The controller of this run (started by the app root). */
  static get current(): Controller | null {
    return Controller.started;
  }

  static resetForTests(): void {
    Controller.started = null;
    resetFirstScreenForTests();
  }

  initState(): void {
    if (Controller.started) return;
    Controller.started = this;
    holdUntilFirstScreen();
    // The card component's code loads once the home has drawn, off its path; nothing waits for it.
    void afterFirstScreen()
      .then(() => import('encrypt_card'))
      .then(({ EncryptCard }) =>
        EncryptCard.initComponent({
          clientKey: configValue('adyen_client_key') ?? '',
          environment: configValue('adyen_environment') ?? '',
        }),
      )
      .catch((error: unknown) => logger.error('Card component start', error));

    const settings = initSettings().then((loaded) => {
      // An answer the app can't use (an error status, HTML, no "data", no brand colour) leaves
      // the empty record; it counts as a failed load, so the stored settings stand in.
      if (!isUsableSetting(loaded)) throw new Error('The settings answer has no app name or main colour');
      setting.value = loaded;
      this.rebuild();
    });
    this.settingsLoad = withPatience(settings, START_UP_PATIENCE_MS).then(async (result) => {
      if (result.outcome !== 'arrived') await Controller.fallBackToStoredSettings(result.error);
      return result;
    });

    const user = getCurrentUser().then((loaded) => {
      currentUser.value = loaded;
      this.rebuild();
    });
    this.userRefresh = user.catch(() => {});
    this.userLoad = withPatience(user, START_UP_PATIENCE_MS).then((result) => {
      if (result.outcome !== 'arrived') {
        if (result.error) logger.error('Stored customer load', result.error);
        // Whatever was restored stands; nothing waits for the backend any longer.
        if (currentUser.value.auth === null) currentUser.value.auth = false;
        currentUser.notify();
      }
      return result;
    });

    void this.getPackageInfo();
  }

  async getPackageInfo(): Promise<void> {
    try {
      version.value = await installedVersionPort.get().getVersion();
    } catch (error) {
      logger.error('Installed version', error);
    }
  }

  /** A failed or silent settings load: the last stored settings, or the empty record. */
  private static async fallBackToStoredSettings(error: unknown): Promise<void> {
    if (error) logger.error('Settings load', error);
    let fallback = new Setting();
    try {
      const prefs = preferencesPort.get();
      const stored = await prefs.getJson('settings');
      if (isJsonObject(stored)) {
        fallback = Setting.fromJSON(stored);
        // As a fresh load does: the chosen language wins over the brand's.
        const language = await prefs.getString('language');
        if (language !== null) fallback.mobileLanguage = new ValueNotifier(languageLocale(language));
      }
    } catch (readError) {
      logger.error('Stored settings', readError);
    }
    if (!isUsableSetting(setting.value)) setting.value = fallback;
    else setting.notify();
  }
}

/** Settings the brand can be drawn from: an app name and a main colour. */
export function isUsableSetting(s: Setting): boolean {
  return s.appName !== null && s.appName !== undefined && s.mainColor !== null && s.mainColor !== undefined;
}
