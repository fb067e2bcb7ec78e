import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme/variables.css';

import { App } from './app';
import { ionicModeFor, platformName } from './platform/platform-info';

setupIonicReact({ mode: ionicModeFor(platformName(), window.location.search) });

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element to mount the app in.');
createRoot(container).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
