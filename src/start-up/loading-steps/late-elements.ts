/**
 * Ionic's elements that neither the landing nor the main tabs show (`late-ionic-elements-*.ts`),
 * defined after the first screen: start-up asks for them once it is drawn and the page is idle,
 * and whatever shows one of them first waits for them.
 *
 * In the app's build, what imports one of these elements' modules gets a stand-in instead
 * (`vite.config.ts`, `lateElements`): its class is a `lateElementClass` and its
 * `defineCustomElement` asks for the elements (in `@ionic/react`, which calls it as it loads, it
 * does nothing). The app's React components of these elements wait for them
 * (`late-ionic-components.ts`), and Ionic's controllers wait for an overlay's element to be
 * defined before they make one.
 */
import { nextTask } from '../next-task';
import { readableOnceSettled } from '../readable-once-settled';

const LATE_GROUPS: readonly (() => Promise<{ define(): void }>)[] = [
  () => import('./late-ionic-elements-1'),
  () => import('./late-ionic-elements-2'),
  () => import('./late-ionic-elements-3'),
  () => import('./late-ionic-elements-4'),
  () => import('./late-ionic-elements-5'),
];

interface StandIn {
  readonly prototype: object;
}

const standIns = new Map<string, StandIn>();

/**
 * The class `@ionic/react` is given for a late element. Its React wrapper tells a property from
 * an attribute by looking the name up in the class's prototype, so once the element is defined
 * the prototype inherits the element's.
 */
export function lateElementClass(tag: string): StandIn {
  const standIn: StandIn = class {};
  standIns.set(tag, standIn);
  return standIn;
}

let defined: Promise<void> | null = null;

/**
 * Loads and defines the late elements, one group in a task of its own; later calls get the same
 * promise (marked for React's `use` once settled), unless loading failed, when the next call
 * tries again.
 */
export function lateElements(): Promise<void> {
  defined ??= readableOnceSettled(defineAll());
  return defined;
}

async function defineAll(): Promise<void> {
  try {
    const groups = LATE_GROUPS.map((group) => group());
    // A group that fails after an earlier one did is reported by that one's failure.
    for (const group of groups) group.catch(() => {});
    for (const group of groups) {
      (await group).define();
      await nextTask();
    }
  } catch (error) {
    defined = null;
    throw error;
  }
  for (const [tag, standIn] of standIns) {
    const element = customElements.get(tag);
    // `@ionic/react` defines some elements with the class it is given (the build gives it none
    // for those): one defined with its stand-in has no code.
    if (element === (standIn as unknown)) throw new Error(`${tag} was defined without its code.`);
    if (element) Object.setPrototypeOf(standIn.prototype, element.prototype);
  }
}
