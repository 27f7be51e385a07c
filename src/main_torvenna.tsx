import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/jost/400.css';
import '@fontsource/jost/500.css';
import '@fontsource/jost/600.css';
import './theme/app.css';
import { configurationPort, CONFIGURATION_ASSET } from './platform/configuration';
import { logger } from './helpers/logger';
import { MyApp } from './my_app';

async function main(): Promise<void> {
  try {
    await configurationPort.get().loadFromAsset(CONFIGURATION_ASSET);
  } catch (error) {
    logger.error('Configuration asset', error);
  }
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
