/** Ionic's element runtime and its shared helpers, a step of `steps.ts`. */
export { initialize } from '@ionic/core/components';
