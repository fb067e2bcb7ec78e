/** The workout screen's collapsing header: its date title, the title's colour and the photo behind it. */

/** The title on the darkened photo of the expanded header. */
export const TITLE_ON_PHOTO = '#FFFFFF';
/** The title on the collapsed bar: black at 87 %. */
export const TITLE_ON_BAR = 'rgba(0, 0, 0, 0.87)';

/** The photo of a workout without a card. */
export const DEFAULT_BACKGROUND_IMAGE = 'lib/assets/bg_2.jpg';

const titleDateFormat = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric' });

export class WorkoutAppBarViewModel {
  constructor(
    readonly date: Date,
    /** A CSS colour. */
    readonly titleColor: string,
    readonly backgroundImagePath: string,
  ) {}

  /** The day as "May 15, 2024". */
  get formattedDate(): string {
    return titleDateFormat.format(this.date);
  }
}
