import { readMap, readOptionalInt, readOptionalText } from '../../../util/json-readers';

export interface FeedMessageFbDtoFields {
  readonly title: string | null;
  readonly message: string | null;
  /** Web link that the card's button opens. */
  readonly link: string | null;
  readonly buttonText: string | null;
  /** The card's day as today plus this many days. */
  readonly positionRelativeToToday: number | null;
  /** The card's day as the plan's start date plus this many days. */
  readonly positionRelativeToStart: number | null;
  /** The card's day as the plan's end date plus this many days. */
  readonly positionRelativeToEnd: number | null;
  /** A fixed day for the card, "MM-dd-yyyy". */
  readonly date: string | null;
  /** Name of the analytics event logged when the button is tapped. */
  readonly buttonTapAnalyticsTag: string | null;
  /** The card's key in the runner's card settings, where a dismissed card is stored as false. */
  readonly appSettingsKey: string | null;
  readonly iconUrl: string | null;
  /** A screen name that the feed item carries along. */
  readonly screenName: string | null;
}

/**
 * A message card that the back end configures for the feed under `config/feedCards`. The app
 * only reads these. Which day a card belongs to is the feed's decision: "date" first, then the
 * start, today and end positions, in that order.
 */
export class FeedMessageFbDto implements FeedMessageFbDtoFields {
  readonly title: string | null;
  readonly message: string | null;
  readonly link: string | null;
  readonly buttonText: string | null;
  readonly positionRelativeToToday: number | null;
  readonly positionRelativeToStart: number | null;
  readonly positionRelativeToEnd: number | null;
  readonly date: string | null;
  readonly buttonTapAnalyticsTag: string | null;
  readonly appSettingsKey: string | null;
  readonly iconUrl: string | null;
  readonly screenName: string | null;

  constructor(fields: FeedMessageFbDtoFields) {
    this.title = fields.title;
    this.message = fields.message;
    this.link = fields.link;
    this.buttonText = fields.buttonText;
    this.positionRelativeToToday = fields.positionRelativeToToday;
    this.positionRelativeToStart = fields.positionRelativeToStart;
    this.positionRelativeToEnd = fields.positionRelativeToEnd;
    this.date = fields.date;
    this.buttonTapAnalyticsTag = fields.buttonTapAnalyticsTag;
    this.appSettingsKey = fields.appSettingsKey;
    this.iconUrl = fields.iconUrl;
    this.screenName = fields.screenName;
  }

  /**
   * Reads a card map, which must be present; other keys are ignored. A value of the wrong kind
   * (a number for a text, a text or a fraction for a position) is a `TypeError`.
   */
  static fromJson(json: unknown, field = 'FeedMessageFbDto'): FeedMessageFbDto {
    const map = readMap(json, field);
    const text = (key: string) => readOptionalText(map[key], `${field}.${key}`);
    const days = (key: string) => readOptionalInt(map[key], `${field}.${key}`);
    return new FeedMessageFbDto({
      title: text('title'),
      message: text('message'),
      link: text('link'),
      buttonText: text('buttonText'),
      positionRelativeToToday: days('positionRelativeToToday'),
      positionRelativeToStart: days('positionRelativeToStart'),
      positionRelativeToEnd: days('positionRelativeToEnd'),
      date: text('date'),
      buttonTapAnalyticsTag: text('buttonTapAnalyticsTag'),
      appSettingsKey: text('appSettingsKey'),
      iconUrl: text('iconUrl'),
      screenName: text('screenName'),
    });
  }
}
