import { ValueNotifier } from '../helpers/value_notifier';
import { ConnectionChecker } from '../helpers/connection_checker';
import { CustomNavigator } from '../helpers/custom_navigator';
import { afterFirstScreen } from '../helpers/first_screen';
import { isJsonObject } from '../helpers/json_reader';
import { logger } from '../helpers/logger';
import { RouteArgument } from '../models/route_argument';
import { localNotificationsPort, type LocalNotificationsPort, type NotificationDetails } from '../platform/local_notifications';
import type { PushMessage } from '../platform/push_messaging';
import { setting } from '../repository/settings_repository';
import { currentUser, version } from '../repository/user_repository';
import type { NotificationBloc } from '../bloc/notification/notification_bloc';
import { Controller, isUsableSetting, type LoadOutcome } from './app_controller';
import { ScreenController } from './screen_controller';

const PLAIN_VERSION = /^\d+(?:\.\d+){0,2}$/;

export type Progress = Record<'Setting' | 'User', number>;

/** The push handling's code: it loads once the first screen is drawn, off the start's way. */
const pushHandling = () => import('./splash_push');

/** The splash page's controller: counts the arrival of settings and user, and sets up push messages. */
export class SplashScreenController extends ScreenController {
  /** The details of every local notification; rebuilt for each message. */
  static platformChannelSpecifics: NotificationDetails | null = null;

  /** The process-wide local-notifications service. */
  static get localNotifications(): LocalNotificationsPort {
    return localNotificationsPort.get();
  }

  readonly progress = new ValueNotifier<Progress>({ Setting: 0, User: 0 });
  /** Set once this controller's push set-up has run. */
  pushSetUp = false;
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
    afterFirstScreen()
      .then(() => this.init())
      .catch((e: unknown) => logger.error('Push set-up', e));
  }

  /** The push set-up: the local notifications with their tap, the permission and the four handlers. */
  async init(): Promise<void> {
    if (this.pushSetUp) return;
    await (await pushHandling()).setUpPush(this, SplashScreenController);
  }

  /** A message received in the foreground: shown, then handed to the open order pages. */
  async showNotification(message: PushMessage): Promise<void> {
    await (await pushHandling()).showNotification(this, SplashScreenController, message);
  }

  /** A tap on a notification shown by this app. */
  async onSelectNotification(payload: string | null): Promise<void> {
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload ?? '');
    } catch {
      logger.print('onSelectNotification: the payload is not JSON; nothing opens');
      return;
    }
    this.handleNavigation(isJsonObject(decoded) ? decoded.order_id : null);
  }

  /** Opens the tracking page of the order over whatever is showing; only a text names an order. */
  handleNavigation(orderId: unknown): void {
    if (orderId === null || orderId === undefined) return;
    if (typeof orderId !== 'string') {
      logger.print('handleNavigation: the order id is not a text; nothing opens');
      return;
    }
    void CustomNavigator.instance.push({ routeName: '/Tracking', arguments: new RouteArgument({ id: orderId, heroTag: 'my_orders' }) });
  }

  /** A message received in the background: only noted. */
  static async myBackgroundMessageHandler(_message: PushMessage): Promise<void> {
    logger.print('splash screen myBackgroundMessageHandler');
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
