/*
 * Holds a date and a feature type, with no logged data to have or to lack; hashing comes from the
 * base class, which covers both values.
 */
import { type FeatureHighlightType, featureHighlightTypes } from './day-item-type';
import { IDayItem } from './i-day-item';

/** A built-in feature card (welcome, plan overview, post-plan, notifications, connections). */
export class FeatureHighlightItem extends IDayItem {
  declare readonly type: FeatureHighlightType;

  constructor(date: Date, type: FeatureHighlightType) {
    // Runs before `super`, so a cast type is refused before the date is checked.
    if (!featureHighlightTypes.has(type)) {
      throw new RangeError(`${String(type)} is not a feature card`);
    }
    super(date, type);
  }

  get hasCompletedData(): boolean {
    return false;
  }

  get hasMissingData(): boolean {
    return false;
  }

  override equals(other: unknown): boolean {
    if (other === this) return true;
    return this.isSameKind(other) && super.equals(other);
  }
}
