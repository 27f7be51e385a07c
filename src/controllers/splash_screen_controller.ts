import { ValueNotifier } from '../helpers/value_notifier';
import { ConnectionChecker } from '../helpers/connection_checker';
import { logger } from '../helpers/logger';
import { setting } from '../repository/settings_repository';
import { currentUser, version } from '../repository/user_repository';
import type { NotificationBloc } from '../bloc/notification/notification_bloc';
import { Controller, isUsableSetting, type LoadOutcome } from './app_controller';
import { ScreenController } from './screen_controller';

const PLAIN_VERSION = /^\d+(?:\.\d+){0,2}$/;

export type Progress = Record<'Setting' | 'User', number>;

/** The splash page's controller: counts the arrival of settings and user. */
export class SplashScreenController extends ScreenController {
  readonly progress = new ValueNotifier<Progress>({ Setting: 0, User: 0 });
  private readonly unlisten: (() => void)[] = [];

  constructor(readonly notificationBloc: NotificationBloc) {
    super();
  }

  override initState(): void {
    const onSetting = () => {
      if (isUsableSetting(setting.value)) this.arrived('Setting');
    };
    const onUser = () => {
      const u = currentUser.value;
      if ((u.auth !== null && u.auth !== undefined) || u.isBlocked) this.arrived('User');
    };
    setting.addListener(onSetting);
    currentUser.addListener(onUser);
    // The page loads with its own chunk, so a load may have finished before it listens.
    onSetting();
    onUser();
    this.unlisten.push(() => setting.removeListener(onSetting), () => currentUser.removeListener(onUser));
    // A load that failed or hangs counts as arrived, so the app never stays on the splash.
    const app = Controller.current;
    if (app) {
      const failed = (e: unknown) => logger.error('Start-up gate', e);
      app.settingsLoad.then((r) => this.fallBack('Setting', r.outcome)).catch(failed);
      app.userLoad.then((r) => this.fallBack('User', r.outcome)).catch(failed);
    }
  }

  private fallBack(part: keyof Progress, outcome: LoadOutcome): void {
    if (outcome === 'arrived') return;
    ConnectionChecker.instance.showWeakConnection({ duration: 5000 }).catch((e: unknown) => logger.error('Weak-connection banner', e));
    this.arrived(part);
  }

  private arrived(part: keyof Progress): void {
    this.progress.value[part] = 50;
    this.progress.notify();
  }

  /**
   * The settings' version is greater than the installed one. The version reader loads only when
   * there is something to compare: no offered version, or the installed one, asks nothing.
   */
  async mustUpdateApp(): Promise<boolean> {
    const installed = version.value;
    const offered = setting.value.appVersion;
    if (!offered) return false;
    if (PLAIN_VERSION.test(offered.trim()) && offered.trim() === installed?.trim()) return false;
    const { mustUpdate } = await import('./app_version_check');
    return mustUpdate(installed, offered);
  }

  override dispose(): void {
    for (const u of this.unlisten.splice(0)) u();
  }
}
