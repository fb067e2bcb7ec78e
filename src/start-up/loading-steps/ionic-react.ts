/** Ionic's React components, a step of `steps.ts`: the elements are defined by then. */
export { setupIonicReact } from '@ionic/react';
