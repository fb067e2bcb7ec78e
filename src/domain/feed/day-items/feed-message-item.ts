import { hashFields } from '../../../util/hash-code';
import { DayItemType } from './day-item-type';
import { IDayItem } from './i-day-item';

/** The texts of a message card; each is none when not configured. */
export interface FeedMessageTexts {
  readonly title?: string | null;
  readonly message?: string | null;
  readonly link?: string | null;
  readonly buttonText?: string | null;
  /** The analytics tag logged when the card's button is tapped. */
  readonly buttonTapAnalyticsTag?: string | null;
  /** The address of the card's icon. */
  readonly iconUrl?: string | null;
  /** The screen the card carries along for its button. */
  readonly screenName?: string | null;
}

/** A message card configured in the cloud. Equal field by field, with the same date. */
export class FeedMessageItem extends IDayItem {
  declare readonly type: typeof DayItemType.feedMessage;
  readonly title: string | null;
  readonly message: string | null;
  readonly link: string | null;
  readonly buttonText: string | null;
  readonly buttonTapAnalyticsTag: string | null;
  /** The key under which the runner can switch the card off; none when the stored card has none. */
  readonly appSettingsKey: string | null;
  readonly iconUrl: string | null;
  readonly screenName: string | null;

  constructor(appSettingsKey: string | null, date: Date, texts: FeedMessageTexts = {}) {
    super(date, DayItemType.feedMessage);
    this.title = texts.title ?? null;
    this.message = texts.message ?? null;
    this.link = texts.link ?? null;
    this.buttonText = texts.buttonText ?? null;
    this.buttonTapAnalyticsTag = texts.buttonTapAnalyticsTag ?? null;
    this.appSettingsKey = appSettingsKey;
    this.iconUrl = texts.iconUrl ?? null;
    this.screenName = texts.screenName ?? null;
  }

  get hasCompletedData(): boolean {
    return false;
  }

  get hasMissingData(): boolean {
    return false;
  }

  override equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      this.isSameKind(other) &&
      super.equals(other) &&
      other.title === this.title &&
      other.message === this.message &&
      other.link === this.link &&
      other.buttonText === this.buttonText &&
      other.buttonTapAnalyticsTag === this.buttonTapAnalyticsTag &&
      other.appSettingsKey === this.appSettingsKey &&
      other.iconUrl === this.iconUrl &&
      other.screenName === this.screenName
    );
  }

  override hashCode(): number {
    return (
      super.hashCode() ^
      hashFields(
        this.title,
        this.message,
        this.link,
        this.buttonText,
        this.buttonTapAnalyticsTag,
        this.appSettingsKey,
        this.iconUrl,
        this.screenName,
      )
    );
  }
}
