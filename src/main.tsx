import settings from './config/settings';
import { startApp } from './start-up/start-app';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element to mount the app in.');
startApp(settings, container).catch((error: unknown) => {
  console.error('The app could not start:', error);
});
