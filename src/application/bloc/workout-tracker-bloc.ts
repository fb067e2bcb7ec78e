/**
 * The run tracker: records one run against one planned workout from the background location
 * service, shows the foreground fix's accuracy, and keeps the run as a draft on the device so
 * that a killed app loses nothing.
 *
 * The stopwatch says what state the run is in: idle (never started), running, or paused
 * (stopped with time on it). Location events count only while running. The distance is the run's
 * distance at the last pause plus what the service's odometer counted since the last start or
 * resume, read at that start, so an odometer the service failed to set cannot carry another
 * distance into the run.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import { TrackerStopwatch } from '../../domain/tracker-stopwatch';
import {
  durationSecondsFromMilliseconds,
  type LatLng,
  WorkoutTrackerResult,
} from '../../domain/workout-tracker-result';
import type { AppLauncherPort } from '../../platform/app-launcher/app-launcher-port';
import { nowMillis } from '../../platform/clock/clock';
import type { AppLifecyclePort } from '../../platform/lifecycle/app-lifecycle-port';
import type {
  BackgroundLocationEvent,
  BackgroundLocationPort,
  ForegroundLocationPort,
} from '../../platform/location/run-location-port';
import type { WakeLockPort } from '../../platform/wake-lock/wake-lock-port';
import {
  gpsAccuracyLabel,
  isPoorSignal,
  smoothedSpeed,
} from '../../presentation/viewmodels/run-tracker-view-model';
import {
  emptySamples,
  type TrackedWorkout,
  type TrackerDraft,
  type TrackerSamples,
} from './tracker/tracker-draft';
import type { TrackerDraftStore } from './tracker/tracker-draft-store';

/** The draft is saved at most this often while running, and at every pause and hide. */
export const DRAFT_INTERVAL_MS = 5000;
/** A second tap on the GPS indicator within this time shows no second toast. */
export const GPS_TOAST_LOCK_MS = 4000;
export const MUSIC_APP_MISSING = 'Could not find music app';

export type TrackerPhase = 'idle' | 'running' | 'paused';

/** What the screen draws apart from the time figure, which it reads every 100 ms. */
export interface TrackerSnapshot {
  readonly phase: TrackerPhase;
  /** The foreground stream has delivered a fix since the tracker opened. */
  readonly hasFix: boolean;
  /** The latest fix's accuracy in metres (NaN when it had none that is a number); none when lost. */
  readonly accuracy: number | null;
  /** The run's distance shown, metres; none before the first location of the run. */
  readonly distance: number | null;
  readonly smoothedSpeed: number | null;
  readonly averageSpeed: number | null;
  readonly vibrationOn: boolean;
}

export interface WorkoutTrackerDependencies {
  readonly workout: TrackedWorkout;
  /** The runner whose draft this run is. */
  readonly uid: string;
  readonly background: BackgroundLocationPort;
  readonly foreground: ForegroundLocationPort;
  readonly wakeLock: WakeLockPort;
  readonly appLauncher: AppLauncherPort;
  readonly lifecycle: AppLifecyclePort;
  readonly locationUtil: { readonly isReady: boolean; initConfig(): Promise<unknown> };
  readonly settings: { isVibrationOn(): Promise<boolean>; setIsVibrationOn(on: boolean): Promise<void> };
  vibrate(enabled: boolean): Promise<void> | void;
  toast(message: string): void;
  logEvent(name: string): void;
  readonly isIOS: boolean;
  /** The music app's URL scheme (iOS) or package name (Android). */
  readonly musicAppId: string;
  readonly drafts: TrackerDraftStore;
  /** Opens the result screen above the tracker; completes when it closes. */
  pushResult(result: WorkoutTrackerResult): Promise<unknown>;
  /** Closes the tracker screen. */
  close(): void;
  /** The app's handling of errors nobody waits for. */
  reportError(error: unknown, context: string): void;
  /** A run to continue: the tracker opens paused with it. */
  readonly draft?: TrackerDraft | null;
}

/** What a tap on "Start" leads to. */
export type StartAnswer = 'started' | 'confirmPoorSignal';
/** What a back request leads to. */
export type BackAnswer = 'closed' | 'confirmDiscard';

interface PendingEvent {
  readonly event: BackgroundLocationEvent;
  readonly elapsedMs: number;
}

export class WorkoutTrackerBloc {
  private readonly stopwatch = new TrackerStopwatch();
  /** Time of a restored draft, counted before this stopwatch's. */
  private readonly restoredMs: number;
  readonly samples: TrackerSamples;
  private odometerAtPause: number;
  /** The service's odometer at the last start or resume; none until it was read. */
  private resumeBase: number | null = null;
  /** Events of a start whose odometer reading has not come yet, in order. */
  private baseUnknown: PendingEvent[] = [];
  private awaitingBase = false;
  private pauseRead: Promise<void> = Promise.resolve();
  private baseRead: Promise<void> = Promise.resolve();
  private readonly snapshotSubject: BehaviorSubject<TrackerSnapshot>;
  private readonly stops: (() => void)[] = [];
  private opened = false;
  private closed = false;
  private lastDraftSave = Number.NEGATIVE_INFINITY;
  private toastLocked = false;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private draftSaved = false;

  constructor(private readonly deps: WorkoutTrackerDependencies) {
    const draft = deps.draft ?? null;
    this.restoredMs = draft?.elapsedMs ?? 0;
    this.samples = draft ? draft.samples : emptySamples();
    this.odometerAtPause = draft?.odometerAtPause ?? 0;
    this.draftSaved = draft != null;
    this.snapshotSubject = new BehaviorSubject<TrackerSnapshot>({
      phase: this.restoredMs > 0 ? 'paused' : 'idle',
      hasFix: false,
      accuracy: null,
      distance: draft?.distance ?? null,
      smoothedSpeed: draft?.smoothedSpeed ?? null,
      averageSpeed: draft?.averageSpeed ?? null,
      vibrationOn: false,
    });
  }

  get snapshot(): Observable<TrackerSnapshot> {
    return this.snapshotSubject;
  }

  get current(): TrackerSnapshot {
    return this.snapshotSubject.value;
  }

  /** The run's time without pauses, milliseconds. */
  get elapsedMilliseconds(): number {
    return this.restoredMs + this.stopwatch.elapsedMilliseconds;
  }

  get running(): boolean {
    return this.stopwatch.running;
  }

  /** Starts listening to both location sources, readies the service and keeps the screen on. */
  open(): void {
    if (this.opened || this.closed) return;
    this.opened = true;
    const { deps } = this;
    this.stops.push(
      deps.foreground.watch(
        { highAccuracy: true, intervalMs: 1000 },
        {
          next: (fix) => this.publish({ hasFix: true, accuracy: fix.accuracy }),
          lost: () => this.publish({ accuracy: null }),
        },
      ),
      deps.background.onLocation((event) => this.onLocation(event)),
      deps.lifecycle.onHide(() => this.saveDraftNow()),
    );
    void this.startService();
    // A refused wake lock leaves the run going; the screen may then turn off.
    void Promise.resolve()
      .then(() => deps.wakeLock.enable())
      .catch(() => {});
    void deps.settings
      .isVibrationOn()
      .then((on) => this.publish({ vibrationOn: on }))
      .catch((error) => deps.reportError(error, 'reading the vibration setting'));
  }

  private async startService(): Promise<void> {
    try {
      if (!this.deps.locationUtil.isReady) await this.deps.locationUtil.initConfig();
      if (!this.closed) await this.deps.background.start();
    } catch (error) {
      this.deps.reportError(error, 'starting the background location service');
    }
  }

  /** "Start". On iOS a poor signal asks first; `startAnyway` starts after that question. */
  startTapped(): StartAnswer {
    if (this.deps.isIOS && isPoorSignal(this.current.accuracy)) return 'confirmPoorSignal';
    this.startAnyway();
    return 'started';
  }

  startAnyway(): void {
    if (this.phase() !== 'idle') return;
    this.deps.logEvent('StopwatchStartTap');
    this.startTimer();
  }

  /** A long press on "Hold to Pause". */
  pauseLongPressed(): Promise<void> {
    if (!this.stopwatch.running) return Promise.resolve();
    if (this.deps.isIOS) this.deps.logEvent('StopwatchPauseTap');
    return this.stopTimer();
  }

  resumeTapped(): void {
    if (this.phase() !== 'paused') return;
    if (this.deps.isIOS) this.deps.logEvent('StopwatchResumeTap');
    this.startTimer();
  }

  /** Starts or resumes the run. */
  startTimer(): void {
    if (this.stopwatch.running || this.closed) return;
    const { background } = this.deps;
    // The pace only helps the service save power; the run goes on whatever it answers.
    background.changePace(true).catch(() => {});
    this.stopwatch.start();
    this.vibrate();
    this.publish({ phase: 'running' });
    this.resumeBase = null;
    this.baseUnknown = [];
    this.awaitingBase = true;
    // After the last pause's reading, so the odometer is set to the distance it gave.
    this.baseRead = this.pauseRead.then(async () => {
      try {
        await background.setOdometer(this.odometerAtPause);
      } catch (error) {
        this.deps.reportError(error, 'setting the odometer');
      }
      let base: number | null = null;
      try {
        base = await background.getOdometer();
      } catch (error) {
        this.deps.reportError(error, 'reading the odometer at a start');
      }
      const pending = this.baseUnknown;
      this.baseUnknown = [];
      this.awaitingBase = false;
      this.resumeBase = base !== null && Number.isFinite(base) ? base : null;
      for (const { event, elapsedMs } of pending) this.record(event, elapsedMs);
    });
    this.saveDraftNow();
  }

  /** Pauses the run, then reads the odometer at the pause. */
  stopTimer(): Promise<void> {
    if (!this.stopwatch.running) return this.pauseRead;
    const { background } = this.deps;
    background.changePace(false).catch(() => {});
    this.stopwatch.stop();
    this.vibrate();
    this.publish({ phase: 'paused' });
    this.pauseRead = this.baseRead
      .then(() => background.getOdometer())
      .then(
        (odometer) => {
          const base = this.resumeBase;
          if (base !== null && Number.isFinite(odometer))
            this.odometerAtPause += Math.max(0, odometer - base);
          else this.odometerAtPause = this.current.distance ?? this.odometerAtPause;
        },
        (error) => {
          // The distance reached is the best reading left; the run must not lose its last stretch.
          this.deps.reportError(error, 'reading the odometer at a pause');
          this.odometerAtPause = this.current.distance ?? this.odometerAtPause;
        },
      )
      .then(() => this.saveDraftNow());
    return this.pauseRead;
  }

  /** "End Workout": the result of the run, on the result screen above the paused tracker. */
  async endWorkout(): Promise<void> {
    if (this.phase() !== 'paused') return;
    if (this.deps.isIOS) this.deps.logEvent('StopwatchFinishTap');
    await this.pauseRead;
    await this.deps.pushResult(this.result());
  }

  /** The run as it stands. The sample lists are the tracker's own. */
  result(): WorkoutTrackerResult {
    return new WorkoutTrackerResult({
      distanceMeters: this.current.distance ?? 0,
      durationSeconds: durationSecondsFromMilliseconds(this.elapsedMilliseconds),
      latLongCoordinates: this.samples.coordinates,
      elevation: this.samples.altitude,
      speed: this.samples.speed,
      distanceUnits: this.deps.workout.units,
    });
  }

  /** The system's back: an idle tracker closes; a run asks before it is thrown away. */
  backRequested(): BackAnswer {
    if (this.elapsedMilliseconds === 0) {
      this.cancel();
      return 'closed';
    }
    return 'confirmDiscard';
  }

  /** iOS "Cancel" while idle, and back while idle. */
  cancel(): void {
    this.deps.logEvent('StopwatchCancelTap');
    this.close();
    this.deps.close();
  }

  /** "OK" in "Discard Run?": the run and its draft are gone. */
  async discard(): Promise<void> {
    this.deps.logEvent('StopwatchDiscardRunTap');
    this.close();
    this.deps.close();
    await this.removeDraft();
  }

  /** Removes the run's draft (after a save or delete of the run); the tracker keeps its state. */
  async removeDraft(): Promise<void> {
    this.draftSaved = false;
    this.lastDraftSave = Number.POSITIVE_INFINITY;
    await this.deps.drafts.remove(this.deps.uid);
  }

  gpsTapped(): void {
    if (this.toastLocked) return;
    this.toastLocked = true;
    this.toastTimer = setTimeout(() => {
      this.toastLocked = false;
      this.toastTimer = null;
    }, GPS_TOAST_LOCK_MS);
    this.deps.toast(`GPS Accuracy: ${gpsAccuracyLabel(this.current.accuracy)}`);
    this.deps.logEvent('StopwatchGpsTap');
  }

  async vibrationTapped(): Promise<void> {
    this.deps.logEvent('StopwatchVibrateTap');
    const on = !this.current.vibrationOn;
    this.publish({ vibrationOn: on });
    void this.deps.vibrate(on);
    await this.deps.settings.setIsVibrationOn(on);
  }

  async musicTapped(): Promise<void> {
    this.deps.logEvent('StopwatchMusicTap');
    const { appLauncher, musicAppId } = this.deps;
    try {
      if ((await appLauncher.canOpen(musicAppId)) && (await appLauncher.open(musicAppId))) return;
    } catch {
      // A failing check or launch reads as a missing app.
    }
    this.deps.toast(MUSIC_APP_MISSING);
  }

  /** Stops listening and recording and lets the screen sleep; every way out of the tracker ends here. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const stop of this.stops.splice(0)) stop();
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
    if (this.stopwatch.running) this.stopwatch.stop();
    void this.deps.background
      .stop()
      .catch((error) => this.deps.reportError(error, 'stopping the location service'));
    void this.deps.wakeLock.disable().catch(() => {});
    this.snapshotSubject.complete();
  }

  private phase(): TrackerPhase {
    if (this.stopwatch.running) return 'running';
    return this.elapsedMilliseconds > 0 ? 'paused' : 'idle';
  }

  private onLocation(event: BackgroundLocationEvent): void {
    if (!this.stopwatch.running || this.closed) return;
    const elapsedMs = this.elapsedMilliseconds;
    if (this.awaitingBase) {
      this.baseUnknown.push({ event, elapsedMs });
      return;
    }
    this.record(event, elapsedMs);
    if (nowMillis() - this.lastDraftSave >= DRAFT_INTERVAL_MS) this.saveDraftNow();
  }

  private record(event: BackgroundLocationEvent, elapsedMs: number): void {
    const { samples } = this;
    if (event.speed !== null && Number.isFinite(event.speed)) samples.speed.push(Math.max(0, event.speed));
    let distance = this.current.distance;
    if (event.odometer !== null && Number.isFinite(event.odometer)) {
      // Without a reading at the start, the run counts on from its first location after it.
      this.resumeBase ??= event.odometer;
      distance = this.odometerAtPause + Math.max(0, event.odometer - this.resumeBase);
      samples.odometer.push(distance);
      samples.time.push(elapsedMs);
    }
    if (
      event.latitude !== null &&
      event.longitude !== null &&
      Number.isFinite(event.latitude) &&
      Number.isFinite(event.longitude)
    ) {
      samples.coordinates.push([event.latitude, event.longitude] as LatLng);
    }
    if (event.altitude !== null && Number.isFinite(event.altitude)) samples.altitude.push(event.altitude);

    const count = samples.coordinates.length;
    let { averageSpeed, smoothedSpeed: smoothed } = this.current;
    if (distance !== null && count % 15 === 0 && elapsedMs > 0) averageSpeed = distance / (elapsedMs / 1000);
    if (this.stopwatch.running && count % 10 === 0) {
      smoothed = smoothedSpeed(samples.odometer, samples.time) ?? smoothed;
    }
    this.publish({ distance, averageSpeed, smoothedSpeed: smoothed });
  }

  private saveDraftNow(): void {
    if (this.closed || this.elapsedMilliseconds === 0 || this.lastDraftSave === Number.POSITIVE_INFINITY)
      return;
    this.lastDraftSave = nowMillis();
    this.draftSaved = true;
    void this.deps.drafts.save(this.deps.uid, this.draft()).catch((error) => {
      this.deps.reportError(error, 'saving the run on the device');
    });
  }

  /** Whether a draft of this run is on the device. */
  get hasDraft(): boolean {
    return this.draftSaved;
  }

  draft(): TrackerDraft {
    const { distance, averageSpeed, smoothedSpeed: smoothed } = this.current;
    return {
      workout: this.deps.workout,
      elapsedMs: this.elapsedMilliseconds,
      odometerAtPause: this.running ? (distance ?? this.odometerAtPause) : this.odometerAtPause,
      distance,
      averageSpeed,
      smoothedSpeed: smoothed,
      samples: this.samples,
    };
  }

  private vibrate(): void {
    void Promise.resolve(this.deps.vibrate(this.current.vibrationOn)).catch(() => {});
  }

  private publish(change: Partial<TrackerSnapshot>): void {
    if (this.closed) return;
    this.snapshotSubject.next({ ...this.current, ...change });
  }
}
