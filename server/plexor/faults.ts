/**
 * Faults the stand-ins answer with on request, for trying out how the app copes: per endpoint,
 * a queue of faults, each used for the next N requests to that endpoint. The fault "hold" keeps
 * its request unanswered until `release` (the answer then is the ordinary one), for trying out an
 * answer that arrives late, after the runner did something else.
 *
 * A fault may name a runner: only that runner's requests take it. Tests running side by side
 * against one back end then cannot take each other's faults.
 */

export const FAULT_ENDPOINTS = [
  'schedule',
  'reschedule',
  'get-insights',
  'get-programs',
  'past-activities',
  'delete-connection',
] as const;
export type FaultEndpoint = (typeof FAULT_ENDPOINTS)[number];

export const FAULT_KINDS = [
  '429',
  '503',
  '400',
  '500',
  '401',
  'repair-workout',
  'repair-ordinal',
  'duplicate-ordinals',
  'empty-days',
  'no-engagement',
  'list-body',
  'empty-body',
  'non-json',
  'no-charset',
  'hold',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface PendingFault {
  readonly endpoint: FaultEndpoint;
  readonly kind: FaultKind;
  readonly remaining: number;
  /** Only this runner's requests take the fault; absent for any request. */
  readonly uid?: string;
}

export interface FaultBoard {
  /**
   * The next `times` requests to the endpoint (after those already queued), of the runner `uid`
   * when given, get the fault.
   */
  add(endpoint: FaultEndpoint, kind: FaultKind, times: number, uid?: string): void;
  /** The fault for this request to the endpoint, of the runner `uid` if known; used up by it; null for none. */
  take(endpoint: FaultEndpoint, uid?: string): FaultKind | null;
  list(): PendingFault[];
  /** Drops the queued faults and releases the held requests. */
  clear(): void;
  /** Settles when the held request may be answered: at `release` or `clear`. */
  held(): Promise<void>;
  /** How many requests are held now. */
  heldCount(): number;
  /** Lets every held request be answered; gives how many there were. */
  release(): number;
}

export const isFaultEndpoint = (value: unknown): value is FaultEndpoint =>
  (FAULT_ENDPOINTS as readonly unknown[]).includes(value);
export const isFaultKind = (value: unknown): value is FaultKind =>
  (FAULT_KINDS as readonly unknown[]).includes(value);

export function createFaultBoard(): FaultBoard {
  let queue: { endpoint: FaultEndpoint; kind: FaultKind; remaining: number; uid?: string }[] = [];
  let waiting: (() => void)[] = [];
  const release = (): number => {
    const released = waiting;
    waiting = [];
    for (const go of released) go();
    return released.length;
  };
  return {
    add(endpoint, kind, times, uid) {
      if (!Number.isSafeInteger(times) || times < 1) throw new RangeError('A fault is used at least once');
      queue.push({ endpoint, kind, remaining: times, ...(uid === undefined ? {} : { uid }) });
    },
    take(endpoint, uid) {
      const pending = queue.find(
        (fault) => fault.endpoint === endpoint && (fault.uid === undefined || fault.uid === uid),
      );
      if (pending === undefined) return null;
      pending.remaining -= 1;
      if (pending.remaining === 0) queue = queue.filter((fault) => fault !== pending);
      return pending.kind;
    },
    list: () => queue.map((fault) => ({ ...fault })),
    clear() {
      queue = [];
      release();
    },
    held: () =>
      new Promise<void>((resolve) => {
        waiting.push(resolve);
      }),
    heldCount: () => waiting.length,
    release,
  };
}
