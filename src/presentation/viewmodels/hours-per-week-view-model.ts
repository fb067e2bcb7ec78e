/** One answer of the weekly-hours question: the hours stored for it and the hours it covers. */
export class HoursPerWeekBucket {
  constructor(
    /** What is stored when the runner picks this answer. */
    readonly value: HoursPerWeekViewModel,
    /** The lowest weekly hours covered, included. */
    readonly lowerBound: number,
    /** The weekly hours from which the next answer starts, excluded. */
    readonly upperBound: number,
    readonly label: string,
    readonly description: string,
  ) {}

  /** Whether weekly hours `hours` lie in this answer. */
  covers(hours: number): boolean {
    return this.lowerBound <= hours && hours < this.upperBound;
  }
}

/** The runner's weekly running hours; none while not answered. */
export class HoursPerWeekViewModel {
  constructor(
    /** Hours, a real number. */
    readonly value: number | null,
  ) {}

  /** A new list of the four answers, lowest first. */
  static bucketChoices(): HoursPerWeekBucket[] {
    return [
      new HoursPerWeekBucket(new HoursPerWeekViewModel(0.0), 0, 1, '0 Hours', 'I have not been running'),
      new HoursPerWeekBucket(
        new HoursPerWeekViewModel(3.0),
        1,
        4,
        '1 - 3 Hours',
        'I run a few times per week',
      ),
      new HoursPerWeekBucket(
        new HoursPerWeekViewModel(5.0),
        4,
        7,
        '4 - 6 Hours',
        'I run a few times per week',
      ),
      new HoursPerWeekBucket(
        new HoursPerWeekViewModel(7.0),
        7,
        Number.POSITIVE_INFINITY,
        '7+ Hours',
        'I run consistently',
      ),
    ];
  }

  /** The answer whose hours hold this value; none without a value and for a value below 0. */
  get bucket(): HoursPerWeekBucket | null {
    const hours = this.value;
    if (hours == null) return null;
    return HoursPerWeekViewModel.bucketChoices().find((bucket) => bucket.covers(hours)) ?? null;
  }
}
