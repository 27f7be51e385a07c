import '@ionic/react/css/core.css';
import '@fontsource/jost/400.css';
import '@fontsource/jost/500.css';
import '@fontsource/jost/600.css';
import { installLoopbackGuard } from './loopback_guard';

installLoopbackGuard();
