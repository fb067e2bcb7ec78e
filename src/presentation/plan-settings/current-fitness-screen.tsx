/**
 * "Running Pace": a recent race result (distance and time) and the slowest easy pace, from which
 * the plan sets the pace of each workout. Every change is stored at once and asks for a
 * reschedule. The bloc is subscribed while the screen shows and unsubscribed when it is left.
 */
import { useBlocs } from '../../application/bloc/bloc-provider';
import type { RecentRace } from '../../application/bloc/current-fitness-bloc';
import { Distance, distanceMaxSeconds, distanceMinSeconds } from '../../domain/shared/distance';
import { RaceTime } from '../../domain/shared/race-time';
import { fireAndForget } from '../../util/writes';
import { useBackGuard } from '../navigation/hooks';
import { DistanceUnitViewModel } from '../viewmodels/distance-unit-view-model';
import type { NormalPaceViewModel } from '../viewmodels/normal-pace-view-model';
import { DurationPicker } from '../widgets/pickers/duration-picker';
import { EditorPage, EditorSpinner } from './editor-page';
import { RaceDistanceSelect } from './race-distance-select';
import { useBlocStream } from './use-stored';

/**
 * Shows a recent race result and an easy pace, both read from the fitness bloc's streams, and
 * sends each change straight back to the bloc without keeping a copy here. The distance decides
 * the limits of the race time, and the pace brings the units that label its own picker. Nothing is
 * editable until a pace with units has arrived. This value fills in until a race is delivered: a
 * marathon distance with no time.
 */
const NO_RACE_YET: RecentRace = { distance: Distance.marathon, raceTime: new RaceTime(null) };
const GREY_LABEL = { color: 'var(--jorv-text-grey)' } as const;

export default function CurrentFitnessScreen() {
  const bloc = useBlocs().currentFitnessBlocOf();
  // A null distance disables the time picker. A race without a time reaches the picker as null,
  // not as a number of seconds, so "not entered" stays distinct from a duration.
  const race = useBlocStream(() => bloc.recentRace, NO_RACE_YET);
  const pace = useBlocStream<NormalPaceViewModel, null>(() => bloc.runningPace, null);
  // Placed with the other hooks above the early return, because React needs the same hooks in the
  // same order on the spinner render and on the full one.
  useBackGuard(() => bloc.unsubscribe());

  const units = pace?.units ?? null;
  // The units are tested as well as the pace, because a delivered pace may still lack them, and
  // both the labels and setNormalPace depend on them. From here on TypeScript knows that neither
  // is null.
  if (pace === null || units === null) {
    return (
      <EditorPage title="Running Pace" icon="icRaceResult">
        <EditorSpinner />
      </EditorPage>
    );
  }
  // Chooses the wording only. The pace is stored with units itself, so the number entered is
  // paired with the unit that its label showed.
  const km = units === DistanceUnitViewModel.kilometers;

  return (
    <EditorPage title="Running Pace" icon="icRaceResult">
      <p className="plan-settings-question">
        I need to know your running pace so I can make sure to adjust your pace in each workout appropriately.
        If you've recently completed an event, what was your result?
      </p>
      <p className="plan-settings-question">Please enter a recent race result</p>
      <RaceDistanceSelect
        value={race.distance}
        onChosen={(distance) =>
          fireAndForget(
            () => bloc.setRecentRaceDistanceAndClipTime(distance, race.raceTime),
            'Storing the recent race distance',
          )
        }
      />
      <DurationPicker
        label="Race Time"
        labelStyle={GREY_LABEL}
        value={race.raceTime.time ? race.raceTime.raceTimeInSeconds : null}
        enabled={race.distance !== null}
        minDurationSeconds={distanceMinSeconds(race.distance)}
        maxDurationSeconds={distanceMaxSeconds(race.distance)}
        onChanged={(text) =>
          fireAndForget(() => bloc.setRecentRaceTime(new RaceTime(text)), 'Storing the recent race time')
        }
      />
      <p className="plan-settings-question">
        {`If you haven't completed an event recently, What is your slowest, easy running pace per ${km ? 'kilometer?' : 'mile?'}`}
      </p>
      <DurationPicker
        label={km ? 'Pace (min/km)' : 'Pace (min/mi)'}
        labelStyle={GREY_LABEL}
        hasHours={false}
        value={pace.toSecondsPerUnit}
        minDurationSeconds={pace.minSeconds}
        maxDurationSeconds={pace.maxSeconds}
        onChanged={(text) => fireAndForget(() => bloc.setNormalPace(text, units), 'Storing the easy pace')}
      />
    </EditorPage>
  );
}
