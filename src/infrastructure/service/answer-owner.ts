/**
 * Ties what a plan-service answer writes to the runner and the plan that asked for it. A request
 * can take a minute (retried POSTs), and meanwhile the runner may sign out and another sign in
 * on the same device, or the current plan may be replaced. The writes of the repository pick
 * the signed-in user and the current plan when they run, so an answer written then would land
 * in the next runner's data. So each operation takes an `AnswerOwner` before its request and
 * writes through it: a write for an owner who is no longer current is dropped — printed, never
 * written and never reported as an error.
 */
import { Global } from '../../global';
import { DatabaseError } from '../../platform/database/database-port';
import { printI } from '../../util/app-util';
import { FirebaseRepository } from './firebase-repository';
import { NotSignedInError, requireSignedInUid } from './repository/paths';

/** What an operation ends with when its answer belonged to a runner or plan gone meanwhile. */
export class AnswerDropped {
  constructor(
    /** The operation whose answer was dropped ("schedule", "reschedule", …). */
    readonly operation: string,
    /** What had changed: the signed-in runner or the current plan. */
    readonly reason: string,
  ) {}
}

export function isAnswerDropped(value: unknown): value is AnswerDropped {
  return value instanceof AnswerDropped;
}

export class AnswerOwner {
  private constructor(
    readonly operation: string,
    readonly uid: string,
    /** The current plan when the request was made; null when the runner had none. */
    readonly planId: string | null,
  ) {}

  /**
   * The signed-in runner and their current plan, now. Rejects with `NotSignedInError` while
   * nobody is signed in.
   */
  static async capture(operation: string): Promise<AnswerOwner> {
    const uid = requireSignedInUid();
    const planId = await FirebaseRepository.getCurrentScheduleFbId();
    const owner = new AnswerOwner(operation, uid, planId);
    // The plan read above was the next runner's when the user changed while it was read.
    if (owner.runnerChanged()) throw new NotSignedInError();
    return owner;
  }

  /** An owner known without reading (the plan the caller has just read as current). */
  static of(operation: string, uid: string, planId: string | null): AnswerOwner {
    return new AnswerOwner(operation, uid, planId);
  }

  private runnerChanged(): boolean {
    return Global.userInfo?.uid !== this.uid;
  }

  /** Null while the owner is current, else what changed. Reads the current-plan pointer. */
  async whatChanged(): Promise<string | null> {
    if (this.runnerChanged()) return 'another runner is signed in';
    let planId: string | null;
    try {
      planId = await FirebaseRepository.getCurrentScheduleFbId();
    } catch (error) {
      // The pointer of a runner who left cannot be read any more.
      if (this.runnerChanged() && (error instanceof DatabaseError || error instanceof NotSignedInError))
        return 'another runner is signed in';
      throw error;
    }
    if (this.runnerChanged()) return 'another runner is signed in';
    if (planId !== this.planId) return 'the current plan changed';
    return null;
  }

  /**
   * Runs `write` when the runner and the plan are still those of the request, else drops it.
   * The last check and the start of `write` happen in one step, so the repository's writes
   * (which take the signed-in user when called) still see the owner. A write that fails because
   * the runner left while it ran is dropped too; any other failure is the caller's.
   */
  async write<T>(what: string, write: () => Promise<T>): Promise<T | AnswerDropped> {
    const changed = await this.whatChanged();
    if (changed !== null || this.runnerChanged())
      return this.drop(what, changed ?? 'another runner is signed in');
    try {
      return await write();
    } catch (error) {
      if (this.runnerChanged()) return this.drop(what, 'another runner is signed in');
      throw error;
    }
  }

  /**
   * Null while the runner and the plan are still those of the request; else the answer is
   * dropped here (printed) and the drop given, so that nothing of it is handled, logged included.
   */
  async droppedUnlessCurrent(what: string): Promise<AnswerDropped | null> {
    const changed = await this.whatChanged();
    return changed === null ? null : this.drop(what, changed);
  }

  /**
   * Runs `write` of the runner's own state (a flag, not the plan) when the same runner is still
   * signed in, else drops it. The check and the start of `write` happen in one step.
   */
  writeForRunner<T>(what: string, write: () => Promise<T>): Promise<T | AnswerDropped> {
    if (this.runnerChanged()) return Promise.resolve(this.drop(what, 'another runner is signed in'));
    return write();
  }

  private drop(what: string, reason: string): AnswerDropped {
    printI(`Answer dropped: the ${this.operation} answer is not stored (${what}), ${reason}`);
    return new AnswerDropped(this.operation, reason);
  }
}
