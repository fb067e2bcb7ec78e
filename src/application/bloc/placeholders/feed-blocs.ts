/**
 * Stand-ins for the plan feed blocs until the feed exists: they hold nothing and only keep the
 * shape the registry and the main tabs rely on.
 */
import type { Observable } from 'rxjs';
import { ReplayLatestSubject } from '../../../util/streams';
import { ListeningBloc } from './listening-bloc';

/** A rectangle on the screen, in CSS pixels. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What the feed asks of navigation. */
export interface ScheduleNavigation {
  pushScheduleSettingsScreenNew(): Promise<unknown>;
}

export class ScheduleBloc extends ListeningBloc {
  private readonly planOverviewRect = new ReplayLatestSubject<Rect>();

  constructor(private readonly navigation: ScheduleNavigation) {
    super();
  }

  /** The rectangle from which the plan-overview ripple grows; nothing before the first. */
  observePlanOverviewRect(): Observable<Rect> {
    return this.planOverviewRect;
  }

  setPlanOverviewRect(rect: Rect): void {
    this.planOverviewRect.next(rect);
  }

  /** Opens the plan-settings hub. */
  async showScheduleSettings(_options: { fromScheduleScreen?: boolean } = {}): Promise<void> {
    await this.navigation.pushScheduleSettingsScreenNew();
  }
}

export class PlanOverviewBloc extends ListeningBloc {}

export class MissingWorkoutsBloc extends ListeningBloc {}
