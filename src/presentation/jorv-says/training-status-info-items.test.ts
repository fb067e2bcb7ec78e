/*
 * Pins the order of the info items and the form of the coach's texts. The second test finds items
 * by position, so its indices depend on the order the first one fixes.
 */
import { expect, it } from 'vitest';
import { TRAINING_STATUS_INFO_ITEMS } from './training-status-info-items';

it('explains the page in twenty items, each heading followed by what belongs under it', () => {
  // Headings are compared by their text, other items by kind alone, so rewording a label does not
  // fail here.
  expect(TRAINING_STATUS_INFO_ITEMS.map((item) => (item.kind === 'heading' ? item.text : item.kind))).toEqual(
    [
      'Quantity',
      'label',
      'text',
      'label',
      'text',
      'quantityBar',
      'Quality',
      'label',
      'text',
      'label',
      'text',
      'Overall vs. Last 9 Days',
      'text',
      'Grade Details',
      'subHeading',
      'text',
      'subHeading',
      'text',
      'subHeading',
      'text',
    ],
  );
});

it("gives each of the coach's explanations two paragraphs in the coach's own voice", () => {
  for (const index of [4, 10, 12, 17]) {
    const item = TRAINING_STATUS_INFO_ITEMS[index];
    // A missing or non-text item yields no paragraphs and so fails the length check.
    const paragraphs = item?.kind === 'text' ? item.text.split('\n\n') : [];
    expect(paragraphs).toHaveLength(2);
    expect(paragraphs.join(' ')).toMatch(/\b(I|my)\b/);
  }
});
