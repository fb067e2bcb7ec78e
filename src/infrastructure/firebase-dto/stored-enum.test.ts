/*
 * Checks how enumeration members are turned into stored texts and back, against the real
 * conversion tables of the user and schedule records. A shared table of conversions drives the
 * general rules: every written text reads back to its member, and near misses give `null`. The
 * suites after it pin exact texts, older forms, member order and the extra lookups that single
 * enumerations add. Most cases go through `fromJson` or `toJson` alone; two read an older form
 * first and then write it, to show which text ends up stored.
 */
import { describe, expect, it } from 'vitest';
import { DistanceFbDto, DistanceFbDtoExt } from './schedule/distance-fb-dto';
import { ProgramTypeFbDto, ProgramTypeFbDtoExt } from './schedule/program-type-fb-dto';
import {
  CadenceTargetUnitFbDto,
  CadenceTargetUnitFbDtoExt,
  IntensityClassFbDtoExt,
  IntensityTargetUnitFbDto,
  IntensityTargetUnitFbDtoExt,
  LengthUnitFbDtoExt,
  StepTypeFbDtoExt,
  StructureTypeFbDtoExt,
} from './schedule/structure/structure-enums-fb-dto';
import { TrainingLevelFbDto, TrainingLevelFbDtoExt } from './schedule/training-level-fb-dto';
import { type StoredEnum, storedEnum } from './stored-enum';
import { AppSettingsItemFbDto, AppSettingsItemFbDtoExt } from './user/app-settings-item-fb-dto';
import { DayOfWeekFbDto, DayOfWeekFbDtoExt } from './user/day-of-week-fb-dto';
import { DistanceUnitFbDto, DistanceUnitFbDtoExt } from './user/distance-unit-fb-dto';
import { InjuryProneFbDto, InjuryProneFbDtoExt } from './user/injury-prone-fb-dto';
import { PlanCreationStateFbDto, PlanCreationStateFbDtoExt } from './user/plan-creation-state-fb-dto';
import { PriorityFbDto, PriorityFbDtoExt } from './user/priority-fb-dto';

/**
 * The keys only serve as test titles. A new stored enumeration has to be entered here to come
 * under both general tests below. `AppSettingsItemFbDtoExt` is absent because it has no `toJson`
 * or `fromJson`, only a key lookup.
 */
const ALL: Record<string, StoredEnum<string>> = {
  DistanceFbDto: DistanceFbDtoExt,
  ProgramTypeFbDto: ProgramTypeFbDtoExt,
  TrainingLevelFbDto: TrainingLevelFbDtoExt,
  DayOfWeekFbDto: DayOfWeekFbDtoExt,
  PlanCreationStateFbDto: PlanCreationStateFbDtoExt,
  PriorityFbDto: PriorityFbDtoExt,
  InjuryProneFbDto: InjuryProneFbDtoExt,
  DistanceUnitFbDto: DistanceUnitFbDtoExt,
  IntensityClassFbDto: IntensityClassFbDtoExt,
  LengthUnitFbDto: LengthUnitFbDtoExt,
  StepTypeFbDto: StepTypeFbDtoExt,
  StructureTypeFbDto: StructureTypeFbDtoExt,
  IntensityTargetUnitFbDto: IntensityTargetUnitFbDtoExt,
  CadenceTargetUnitFbDto: CadenceTargetUnitFbDtoExt,
};

describe('every stored enumeration', () => {
  it.each(Object.entries(ALL))('%s reads back each text it writes, and writes none for none', (_, conv) => {
    for (const member of conv.members) {
      const text = conv.toJson(member);
      // Checked before the read, so that a member without a text shows up here and not as a
      // confusing mismatch on the next line.
      expect(text).not.toBeNull();
      expect(conv.fromJson(text)).toBe(member);
    }
    // Both kinds of "no value" must give `null` in both directions, so that an optional field can
    // be passed through without a check by the caller.
    expect(conv.toJson(null)).toBeNull();
    expect(conv.toJson(undefined)).toBeNull();
    expect(conv.fromJson(null)).toBeNull();
    expect(conv.fromJson(undefined)).toBeNull();
  });

  it.each(Object.entries(ALL))('%s gives none for a near miss or a non-text, never failing', (_, conv) => {
    for (const member of conv.members) {
      const text = conv.toJson(member) ?? '';
      // For "SUNDAY" these are " SUNDAY", "SUNDAY " and "sunday"; "rpm" is already lower case, so
      // its variant is "RPM". The case variant needs at least one letter in the text ("5K" gives
      // "5k"); a text of digits alone would come out unchanged and be read as valid.
      for (const nearMiss of [
        ` ${text}`,
        `${text} `,
        text.toLowerCase() === text ? text.toUpperCase() : text.toLowerCase(),
      ]) {
        expect(conv.fromJson(nearMiss)).toBeNull();
      }
    }
    // The three names exist on `Object.prototype`, so a lookup in a plain object would find
    // something for them, while the `Map` in `storedEnum` does not. The number, boolean, object
    // and array are turned away earlier, by the `typeof` test.
    for (const odd of ['', 'constructor', '__proto__', 'toString', 5, true, {}, []]) {
      expect(conv.fromJson(odd)).toBeNull();
    }
  });

  // The text form is built from the type and member names, not from the table: the same half
  // marathon is stored as "HALF_MARATHON".
  it('gives the text form "TypeName.member" for logs', () => {
    expect(DistanceFbDtoExt.textForm(DistanceFbDto.halfMarathon)).toBe('DistanceFbDto.halfMarathon');
    expect(DayOfWeekFbDtoExt.textForm(DayOfWeekFbDto.Sunday)).toBe('DayOfWeekFbDto.Sunday');
  });

  // Row a registers "A"; row b then offers its older text "A" before its own "B" and is refused.
  // Without that check the later row would silently take over, and records holding "A" would read
  // as b.
  it('refuses a table where one text would belong to two members', () => {
    expect(() =>
      storedEnum('Broken', { a: 'a', b: 'b' }, [
        { member: 'a', written: 'A' },
        { member: 'b', written: 'B', alsoRead: ['A'] },
      ]),
    ).toThrow(/"A" accepted for two members/);
  });

  // The row type accepts any subset of the members, so the compiler does not notice a forgotten
  // one. Only the check after the loop finds that b has no entry.
  it('refuses a table that leaves a member without a stored text', () => {
    expect(() => storedEnum('Broken', { a: 'a', b: 'b' }, [{ member: 'a', written: 'A' }])).toThrow(
      /no stored text for b/,
    );
  });
});

describe('DistanceFbDto', () => {
  // The half marathon has two older forms, one under each prefix. "ProgramType.getFit" carries a
  // known prefix but names no distance, so it gives `null`; "DistanceType.HalfMarathon" fails on a
  // single capital letter.
  it.each([
    ['HALF_MARATHON', DistanceFbDto.halfMarathon],
    ['DistanceType.halfMarathon', DistanceFbDto.halfMarathon],
    ['ProgramType.halfMarathon', DistanceFbDto.halfMarathon],
    ['5K', DistanceFbDto.fiveK],
    ['DistanceType.fifteenK', DistanceFbDto.fifteenK],
    ['ProgramType.fiftyK', DistanceFbDto.fiftyK],
    ['MARATHON', DistanceFbDto.marathon],
    ['ProgramType.getFit', null],
    ['BASE_TRAINING', null],
    ['half_marathon', null],
    ['DistanceType.HalfMarathon', null],
    ['5k', null],
  ])('reads %j as %s', (text, member) => {
    expect(DistanceFbDtoExt.fromJson(text)).toBe(member);
  });

  // Reading keeps no trace of which form was found, so saving a record again replaces its older
  // text with the current one.
  it('writes the half marathon back in its current form', () => {
    const read = DistanceFbDtoExt.fromJson('DistanceType.halfMarathon');
    expect(DistanceFbDtoExt.toJson(read)).toBe('HALF_MARATHON');
  });

  // No distance gives 0 here, not `null` as in the text conversions. The half marathon is not a
  // whole number of metres, so callers must not treat the result as an integer.
  it.each([
    [DistanceFbDto.fiveK, 5000],
    [DistanceFbDto.eightK, 8000],
    [DistanceFbDto.tenK, 10000],
    [DistanceFbDto.fifteenK, 15000],
    [DistanceFbDto.halfMarathon, 21097.5],
    [DistanceFbDto.marathon, 42195],
    [DistanceFbDto.fiftyK, 50000],
    [null, 0],
  ])('gives %s a race distance of %d metres', (distance, meters) => {
    expect(DistanceFbDtoExt.raceDistanceValue(distance)).toBe(meters);
  });
});

describe('ProgramTypeFbDto', () => {
  // "HALF_MARATHON" is also a distance text. The two do not clash, because each conversion has its
  // own lookup and duplicates are refused only within one table.
  it.each([
    ['BASE_TRAINING', ProgramTypeFbDto.getFit],
    ['RECOVERY', ProgramTypeFbDto.marathonRecovery],
    ['REGENERATION', ProgramTypeFbDto.offSeason],
    ['2_MARATHONS', ProgramTypeFbDto.multiMarathon],
    ['CONDITIONING', ProgramTypeFbDto.conditioning],
    ['CHALLENGE', ProgramTypeFbDto.challenge],
    ['HALF_MARATHON', ProgramTypeFbDto.halfMarathon],
    ['ProgramType.getFit', null],
    ['ProgramType.halfMarathon', null],
    ['DistanceType.fiveK', null],
  ])('reads %j as %s (program types have no older forms)', (text, member) => {
    expect(ProgramTypeFbDtoExt.fromJson(text)).toBe(member);
  });
});

describe('TrainingLevelFbDto', () => {
  // "TURKEY" and "TURKEY_TROT" are separate members, so matching must cover the whole text and not
  // a prefix. The last three prefixed forms give `null`, as those levels are accepted without the
  // prefix only.
  it.each([
    ['NOVICE_1', TrainingLevelFbDto.novice1],
    ['ExperienceLevelType.intermediate2', TrainingLevelFbDto.intermediate2],
    ['ExperienceLevelType.boston', TrainingLevelFbDto.boston],
    ['ExperienceLevelType.all', TrainingLevelFbDto.all],
    ['TURKEY_TROT', TrainingLevelFbDto.turkeyTrot],
    ['SPEED', TrainingLevelFbDto.speed],
    ['TURKEY', TrainingLevelFbDto.turkey],
    ['ExperienceLevelType.turkeyTrot', null],
    ['ExperienceLevelType.speed', null],
    ['ExperienceLevelType.turkey', null],
    ['NOVICE1', null],
  ])('reads %j as %s', (text, member) => {
    expect(TrainingLevelFbDtoExt.fromJson(text)).toBe(member);
  });

  it('writes the levels with their underscores', () => {
    expect(TrainingLevelFbDtoExt.toJson(TrainingLevelFbDto.advanced2)).toBe('ADVANCED_2');
    expect(TrainingLevelFbDtoExt.toJson(TrainingLevelFbDto.turkeyTrot)).toBe('TURKEY_TROT');
  });
});

describe('persona and user enumerations', () => {
  // A member's in-memory value is not its stored text: "Sunday", "raceName", "medium" and "km" are
  // all values of members, yet reading them gives `null`.
  it.each([
    [DayOfWeekFbDtoExt, 'DayOfWeekType.Sunday', DayOfWeekFbDto.Sunday],
    [DayOfWeekFbDtoExt, 'SATURDAY', DayOfWeekFbDto.Saturday],
    [DayOfWeekFbDtoExt, 'DayOfWeekType.sunday', null],
    [DayOfWeekFbDtoExt, 'Sunday', null],
    [PlanCreationStateFbDtoExt, 'RaceName', PlanCreationStateFbDto.raceName],
    [PlanCreationStateFbDtoExt, 'Complete', PlanCreationStateFbDto.complete],
    [PlanCreationStateFbDtoExt, 'raceName', null],
    [PriorityFbDtoExt, 'PriorityType.A', PriorityFbDto.A],
    [PriorityFbDtoExt, 'C', PriorityFbDto.C],
    [PriorityFbDtoExt, 'a', null],
    [InjuryProneFbDtoExt, 'InjuryProneType.medium', InjuryProneFbDto.medium],
    [InjuryProneFbDtoExt, 'MEDIUM', InjuryProneFbDto.medium],
    [InjuryProneFbDtoExt, 'medium', null],
    [DistanceUnitFbDtoExt, 'DistanceUnitType.mile', DistanceUnitFbDto.mile],
    [DistanceUnitFbDtoExt, 'KM', DistanceUnitFbDto.km],
    [DistanceUnitFbDtoExt, 'km', null],
    [DistanceUnitFbDtoExt, 'MILES', null],
  ] as const)('%#: reads %j as %s', (ext, text, member) => {
    expect((ext as StoredEnum<string>).fromJson(text)).toBe(member);
  });

  it('keeps the wizard steps in their order with their texts', () => {
    // The whole list is compared in iteration order, so a step that is added, dropped or moved
    // fails here.
    expect([...PlanCreationStateFbDtoExt.jsonStrings.values()]).toEqual([
      'RaceName',
      'RaceDistance',
      'RaceDate',
      'RaceTime',
      'TrainingProgram',
      'ExercisePlan',
      'FitnessLevel',
      'UnitsPreference',
      'RunningFrequency',
      'RunningPace',
      'DayAvailability',
      'PlanSummary',
      'Complete',
    ]);
    expect(PlanCreationStateFbDtoExt.toJson(PlanCreationStateFbDto.dayAvailability)).toBe('DayAvailability');
  });

  it('writes injury proneness and units in the record form', () => {
    expect(InjuryProneFbDtoExt.toJson(InjuryProneFbDtoExt.fromJson('InjuryProneType.high'))).toBe('HIGH');
    expect(DistanceUnitFbDtoExt.toJson(DistanceUnitFbDto.mile)).toBe('MILE');
  });

  // The keys end in "Prompt" for some members and "Card" for others, so they cannot be derived
  // from the member name and are pinned one by one.
  it.each([
    [AppSettingsItemFbDto.connections, 'showConnectionsPrompt'],
    [AppSettingsItemFbDto.planOverview, 'showPlanOverviewPrompt'],
    [AppSettingsItemFbDto.notifications, 'showNotificationsPrompt'],
    [AppSettingsItemFbDto.welcome, 'showWelcomeCard'],
    [AppSettingsItemFbDto.postPlan, 'showPostPlanCard'],
    [null, null],
  ])('names the feed switch of %s %j', (item, key) => {
    expect(AppSettingsItemFbDtoExt.settingsKey(item)).toBe(key);
  });
});

describe('structure enumerations', () => {
  // Pairing by position means that swapping two members changes the meaning of both without any
  // error: with Rest before Active, index 2 would stand for Rest.
  it('keep their members in the order the domain enumerations pair them by', () => {
    expect(IntensityClassFbDtoExt.members).toEqual(['WarmUp', 'CoolDown', 'Active', 'Rest']);
    expect(LengthUnitFbDtoExt.members).toEqual(['Meter', 'Second', 'Repetition']);
    expect(StepTypeFbDtoExt.members).toEqual(['Step', 'Repetition']);
    expect(StructureTypeFbDtoExt.members).toEqual(['Step', 'Repetition']);
    expect(IntensityTargetUnitFbDtoExt.members).toEqual([
      'PercentOfFtp',
      'PercentOfMaxHr',
      'PercentOfThresholdHr',
      'PercentOfThresholdSpeed',
      'Rpe',
    ]);
  });

  // Here value and stored text coincide, so "rpm" is accepted and "RPM" refused, the reverse of
  // the distance units, where only "KM" is read.
  it('write and read each member as its own name only', () => {
    expect(IntensityTargetUnitFbDtoExt.toJson(IntensityTargetUnitFbDto.PercentOfThresholdSpeed)).toBe(
      'PercentOfThresholdSpeed',
    );
    expect(IntensityTargetUnitFbDtoExt.fromJson('percentOfThresholdSpeed')).toBeNull();
    expect(CadenceTargetUnitFbDtoExt.fromJson('rpm')).toBe(CadenceTargetUnitFbDto.rpm);
    expect(CadenceTargetUnitFbDtoExt.fromJson('RPM')).toBeNull();
  });
});
