/**
 * The entry: the global style sheets, then the first screen's libraries in steps
 * (`start-up/loading-steps/steps.ts`), each in a task of its own, then start-up.
 */
import settings from './config/settings';
import { loadingSteps } from './start-up/loading-steps/steps';
import { nextTask } from './start-up/next-task';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme/variables.css';

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element to mount the app in.');
  for (const step of loadingSteps) {
    await step();
    await nextTask();
  }
  const { startApp } = await import('./start-up/start-app');
  await startApp(settings, container);
}

main().catch((error: unknown) => {
  console.error('The app could not start:', error);
});
