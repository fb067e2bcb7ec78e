/**
 * The libraries of the first screen in the order the entry (`main.tsx`) loads them, before
 * start-up. Each step evaluates a part of them and the entry waits for a later task between
 * steps, so no task runs long: React; Ionic's runtime; the Ionic elements of the landing and of
 * the main tabs, defined as they load (`@ionic/react` would define every element the app uses
 * in the one task it loads in, and finds them defined); Ionic's React components. The app's
 * other Ionic elements are defined after the first screen (`late-elements.ts`). The groups of
 * both hold the elements the app uses, and no more (`loading-steps.test.ts`): the elements they
 * use themselves, such as an alert's backdrop, come with them. The steps' modules re-export one
 * name each, so the bundle keeps only what the app uses of the libraries. `vite.config.ts` has
 * the page fetch every step's code at once, from the start.
 */
export const loadingSteps: readonly (() => Promise<unknown>)[] = [
  () => import('./react'),
  () => import('./ionic-runtime'),
  () => import('./ionic-elements-1').then(({ define }) => define()),
  () => import('./ionic-react'),
];
