import type { CardViewModelType } from './card-view-model-type';

/** What every feed card carries. Cards are built once by the feed mapper and never changed. */
export interface FeedCardFields {
  /** The calendar day the card stands on: a local midnight. */
  readonly date: Date;
  /** How many cards the list held when this one was added; not renumbered when cards are dropped. None outside the feed. */
  readonly feedIndex?: number | null;
  /** The position of the card's item in its day; none outside the feed. */
  readonly dayItemIndex?: number | null;
}

/**
 * The base of every feed card. Cards have no equality of their own: two cards are the same card
 * only when they are the same object.
 */
export abstract class IFeedCardViewModel {
  readonly date: Date;
  readonly feedIndex: number | null;
  readonly dayItemIndex: number | null;

  protected constructor(
    readonly cardViewModelType: CardViewModelType,
    fields: FeedCardFields,
    /** The item's archived flag for workout cards, false for message cards, true for a past plan's summary. */
    readonly isArchived: boolean,
  ) {
    this.date = fields.date;
    this.feedIndex = fields.feedIndex ?? null;
    this.dayItemIndex = fields.dayItemIndex ?? null;
  }
}
