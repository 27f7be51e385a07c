import { useEffect, useRef, useState } from 'react';
import { S } from '../generated/l10n';
import { CustomNavigator } from '../helpers/custom_navigator';
import type { NavigatorState, RouteEntry } from '../helpers/route_stack';
import { ConnectionChecker } from '../helpers/connection_checker';
import type { ModalBottomSheetOptions } from '../helpers/helper_modal_bottom_sheet';
import { logger } from '../helpers/logger';
import { RouteArgument } from '../models/route_argument';
import { appLifecyclePort } from '../platform/app_lifecycle';
import { checkOpeningMessage, setting } from '../repository/settings_repository';
import { currentUser } from '../repository/user_repository';
import type { PageProps } from '../page_props';
import { appMachine, useBloc } from '../bloc/bloc_scope';
import { HomeBloc } from '../bloc/home/home_bloc';
import { startHomeEarly } from '../bloc/home/home_start';
import { NotificationBloc } from '../bloc/notification/notification_bloc';
import { useController } from '../controllers/screen_controller';
import { SplashScreenController } from '../controllers/splash_screen_controller';
import { Controller } from '../controllers/app_controller';
import { platformNamePort } from '../platform/platform_name';
import { getSplashData, handleSplashImage, type CachedSplash } from './splash_cache';
import { changeLocale } from './splash_locale';
import { useBootSplashPhase } from './boot_splash';

const RIPPLE_MS = 600;

// The foreground check runs from the first splash on, for the whole run.
let resumeObserverInstalled = false;

function checkSystemMessage(): void {
  checkOpeningMessage().catch((e: unknown) => logger.error('System message', e));
}

/** The phone and link launchers, loaded with the first tap that needs them. */
const launchers = () => import('../helpers/launchers');

/** A message sheet; its code (and its icons) loads with the first sheet shown, off the start. */
function showSheet(title: string, subtitle: string, options: ModalBottomSheetOptions): void {
  import('../helpers/helper_modal_bottom_sheet')
    .then(({ getModalBottomSheet }) => getModalBottomSheet(null, title, subtitle, options))
    .catch((e: unknown) => logger.error('Message sheet', e));
}

// The blocked sheet never closes: one per navigator, whichever road opens it.
let blockedSheetOn: NavigatorState | null = null;

function showBlockedUserSheet(): void {
  const nav = CustomNavigator.instance.context;
  if (!nav || blockedSheetOn === nav) return;
  blockedSheetOn = nav;
  const user = currentUser.value;
  showSheet(
    "We've encountered a problem with your account",
    `Please call our team to remove this block from your account ${user.blockReason ?? ''}`,
    { isDismissible: false, successFunction: () => launchers().then((l) => l.launchPhone(setting.value.phone ?? '')).catch((e: unknown) => logger.error('Dialling support', e)) },
  );
}

// A refresh of the stored customer that answers after the gate stopped waiting still counts:
// a blocked account gets its sheet over whatever page is showing by then.
let lateRefreshWatchedFor: Controller | null = null;

function watchLateUserRefresh(): void {
  const app = Controller.current;
  if (!app || lateRefreshWatchedFor === app) return;
  lateRefreshWatchedFor = app;
  app.userLoad
    .then(async ({ outcome }) => {
      if (outcome !== 'timed-out') return;
      await app.userRefresh;
      if (currentUser.value.isBlocked) showBlockedUserSheet();
    })
    .catch((e: unknown) => logger.error('Late customer refresh', e));
}

function showVersionDialog(): void {
  const link = (platformNamePort.get().isIOS() ? setting.value.iosLink : setting.value.androidLink) ?? '';
  void CustomNavigator.instance.context?.pushRoute({
    name: null,
    kind: 'dialog',
    isDismissible: false,
    build: () => (
      <div className="app-dialog" data-testid="update-dialog">
        <h2 className="app-dialog__title">New Update Available</h2>
        <p className="app-dialog__text">There is a newer version of app available please update it now.</p>
        <div className="app-dialog__actions">
          <button className="app-dialog__button" onClick={() => launchers().then((l) => l.launchWebLink(link)).catch((e: unknown) => logger.error('Store link', e))}>
            Update Now
          </button>
        </div>
      </div>
    ),
  });
}

function SplashLogo({ cached, reversing }: { cached: CachedSplash; reversing: boolean }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const head = String.fromCharCode(...cached.logo.subarray(0, 64)).trimStart();
    const type = head.startsWith('<') ? 'image/svg+xml' : '';
    const made = URL.createObjectURL(new Blob([cached.logo as BlobPart], type ? { type } : {}));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [cached]);
  return (
    <div className={`splash__ripple${reversing ? ' splash__ripple--reverse' : ''}`} style={{ animationDuration: `${RIPPLE_MS}ms` }}>
      {url && <img className="splash__logo" src={url} alt="" />}
    </div>
  );
}

/**
 * The plain splash, drawn as index.html draws it before any script (keep the two alike), so the app's
 * first frame takes over without a change. The spinner is Ionic's circular one in plain elements.
 */
function PlainSplash({ label }: { label: string }) {
  const root = useRef<HTMLDivElement>(null);
  useBootSplashPhase(root);
  return (
    <div className="splash splash--plain" data-testid="splash" role="main" ref={root}>
      <img className="splash__image" src={`${import.meta.env.BASE_URL}assets/img/splash.svg`} alt="" width={250} />
      <span className="splash__spinner" role="progressbar" aria-label={label}>
        <svg viewBox="24 24 48 48">
          <circle cx="48" cy="48" r="20" />
        </svg>
      </span>
    </div>
  );
}

/**
 * Starts the home's loads once the settings and the customer are in, while the splash is still
 * drawing; a blocked customer never gets a home, so nothing is asked for them.
 */
export function startHomeAhead(app: Controller): void {
  Promise.all([app.settingsLoad, app.userLoad])
    .then(() => {
      const home = appMachine(HomeBloc);
      if (home && !currentUser.value.isBlocked) startHomeEarly(home);
    })
    .catch((e: unknown) => logger.error('Home start', e));
}

/** The first route: the cached brand splash while settings and the customer load, then the start-up gate. */
export default function SplashScreen({ entry }: PageProps) {
  const notificationBloc = useBloc(NotificationBloc);
  const controller = useController(() => new SplashScreenController(notificationBloc));
  const [cached, setCached] = useState<CachedSplash | null | undefined>(undefined);
  const [reversing, setReversing] = useState(false);
  const state = useRef({ isFirst: true, cached: undefined as CachedSplash | null | undefined });
  const texts = S.of() ?? new S();

  useEffect(() => {
    let alive = true;
    getSplashData()
      .then((c) => {
        state.current.cached = c;
        if (alive) setCached(c);
      })
      .catch((e: unknown) => logger.error('Splash cache', e));
    if (!resumeObserverInstalled) {
      resumeObserverInstalled = true;
      appLifecyclePort.get().onResume(checkSystemMessage);
    }
    watchLateUserRefresh();
    void ConnectionChecker.instance;
    changeLocale().catch((e: unknown) => logger.error('App language', e));
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    const navigateToHome = async (sheet: RouteEntry | null) => {
      const nav = CustomNavigator.instance.context;
      if (!nav) return;
      if (sheet) nav.remove(sheet);
      // The home's requests go now, so they travel while the splash hands over and the home draws.
      const home = appMachine(HomeBloc);
      if (home) startHomeEarly(home);
      if (state.current.cached) {
        setReversing(true);
        await new Promise((r) => setTimeout(r, RIPPLE_MS));
        void nav.replaceNamed(entry, '/Home', new RouteArgument({ param: true }));
      } else {
        logger.print('navigateToHome: no cached splash to reverse; plain route');
        // One task boundary first: the requests leave and the splash paints before the home's
        // long first draw.
        await new Promise((r) => setTimeout(r, 0));
        void nav.replaceNamed(entry, '/Home');
      }
    };
    const goHome = (sheet: RouteEntry | null) => {
      navigateToHome(sheet).catch((e: unknown) => logger.error('Going home', e));
    };
    const pass = async () => {
      const user = currentUser.value;
      const s = setting.value;
      if (user.isBlocked) {
        showBlockedUserSheet();
        return;
      }
      if (await controller.mustUpdateApp()) {
        showVersionDialog();
        return;
      }
      handleSplashImage(s).catch((e: unknown) => logger.error('Splash logo', e));
      if (user.deviceToken === '') {
        showSheet(
          'User Error',
          'This phone number is linked to multiple accounts. You will not be able to receive Push Notifications. Please contact support',
          {
            isDismissible: false,
            successFunction: (sheet) => goHome(sheet),
          },
        );
      } else {
        goHome(null);
        setTimeout(checkSystemMessage, 1000);
      }
    };
    const gate = () => {
      const p = controller.progress.value;
      if (p.Setting + p.User < 100 || !state.current.isFirst) return;
      state.current.isFirst = false;
      pass().catch((e: unknown) => logger.error('Start-up gate', e));
    };
    controller.progress.addListener(gate);
    gate();
    return () => controller.progress.removeListener(gate);
  }, [controller, entry]);

  if (!cached) return <PlainSplash label={texts.loading} />;
  return (
    <div className="splash splash--cached" data-testid="splash" role="main" style={{ background: cached.color }}>
      <div />
      <div className="splash__brand">
        <SplashLogo cached={cached} reversing={reversing} />
        <div className="splash__name">{cached.appName}</div>
      </div>
      <div className="splash__powered">
        Powered by <b>KELVARAN</b>
      </div>
    </div>
  );
}
