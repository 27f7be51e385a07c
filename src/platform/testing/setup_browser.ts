import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/jost/latin-200.css';
import '@fontsource/jost/latin-300.css';
import '@fontsource/jost/latin-400.css';
import '@fontsource/jost/latin-500.css';
import '@fontsource/jost/latin-600.css';
import '@fontsource/jost/latin-700.css';
import '../../theme/app.css';
// Defines the app's icon element before @ionic/react loads, whose wrappers define one of their own.
import '../../elements/icon/AppIcon';
import { setupIonicReact } from '@ionic/react';
import { afterAll } from 'vitest';
import { commands } from 'vitest/browser';
import { setFileBackend } from './backend_control';
import { installLoopbackGuard } from './loopback_guard';
import { installPatientWaits } from './patient_waits';

setupIonicReact({ mode: 'md' });
installLoopbackGuard();
installPatientWaits();

// Each file gets its own fake backend, so files can run side by side without cutting into each other.
setFileBackend(await commands.startFakeBackend());
afterAll(() => commands.stopFakeBackend());
