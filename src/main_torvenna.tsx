import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/jost/latin-200.css';
import '@fontsource/jost/latin-300.css';
import '@fontsource/jost/latin-400.css';
import '@fontsource/jost/latin-500.css';
import '@fontsource/jost/latin-600.css';
import '@fontsource/jost/latin-700.css';
import './theme/app.css';
// The app's icon element, defined before @ionic/react loads: the dev server's copy of it would define its own.
import './elements/icon/AppIcon';
import { configurationPort, CONFIGURATION_ASSET } from './platform/configuration';
import { preferencesPort } from './platform/preferences';
import { logger } from './helpers/logger';
import { Sentry } from './helpers/crash_reports';
import { MyApp } from './my_app';
import { Controller } from './controllers/app_controller';
import { reportScreenError } from './elements/RouteErrorBoundary';
import { startHomeAhead } from './pages/splash_screen';
import { rememberBootSplash } from './pages/boot_splash';
import { RestaurantRepository } from './repository/restaurant_repository';

/** Every uncaught error goes to the crash-report service and the console; the app runs on. */
function reportUncaught(error: unknown, stack: string | null): void {
  try {
    void Sentry.instance.captureException({ exception: error, stackTrace: stack }).catch((sendError: unknown) => {
      logger.error('Sending the crash report failed:', sendError, 'Original error: ', error);
    });
    logger.error('Uncaught error sent to the crash-report service:', error);
  } catch (sendError) {
    logger.error('Sending the crash report failed:', sendError, 'Original error: ', error);
  }
}

export async function main(): Promise<void> {
  // Read beside the configuration: the first frame is drawn in the stored theme.
  const darkRead = preferencesPort
    .get()
    .getBool('isDark')
    .catch(() => null);
  // Without its configuration the app cannot talk to its backend: the start ends here.
  await configurationPort.get().loadFromAsset(CONFIGURATION_ASSET);
  void Sentry.instance.setEnv('torvenna').catch((e: unknown) => logger.error('Crash reports', e));
  window.addEventListener('error', (event) => reportUncaught(event.error ?? event.message, event.error?.stack ?? null));
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    reportUncaught(reason, reason instanceof Error ? (reason.stack ?? null) : null);
  });
  // The loads every screen depends on start once, before the first screen.
  const app = new Controller();
  app.initState();
  RestaurantRepository.instance.askAvailableOrderTypesAhead();
  startHomeAhead(app);
  const dark = (await darkRead) === true;
  rememberBootSplash();
  createRoot(document.getElementById('root')!, {
    onUncaughtError: (error, info) => void reportScreenError(error, info),
    // Each route's error boundary reports what it catches.
    onCaughtError: () => {},
  }).render(
    <StrictMode>
      <MyApp dark={dark} />
    </StrictMode>,
  );
}

void main().catch((error: unknown) => logger.error('The app could not start:', error));
