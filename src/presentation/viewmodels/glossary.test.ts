/*
 * Checks the fixed glossary content and the blocks that a term's page is made of. Most tests look
 * up an entry by its term, turn it into blocks and then compare kinds, lines or the bold flag;
 * others read the map directly to count paragraphs under the sub-terms. The last suite swaps in a
 * recording analytics object and checks the event that a tap sends. Many expectations rest on
 * positions, so adding, moving or splitting content means updating them too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingAnalytics } from '../../platform/analytics/recording-analytics';
import { configureAnalytics } from '../../util/analytics-util';
import {
  type GlossaryBlock,
  type GlossaryEntry,
  glossaryEntries,
  glossaryMap,
  glossaryTermBlocks,
  logGlossaryTermTap,
} from './glossary';

/**
 * Throws on an unknown term, so a renamed entry fails with its name instead of an undefined value
 * further on.
 */
function entry(term: string): GlossaryEntry {
  const found = glossaryEntries().find((e) => e.term === term);
  if (found === undefined) throw new Error(`no term ${term}`);
  return found;
}

/**
 * The type predicate narrows the union to the paragraph variant; without it `lines` and `bold`
 * could not be read from the filtered blocks.
 */
const paragraphs = (blocks: GlossaryBlock[]) =>
  blocks.filter((b): b is Extract<GlossaryBlock, { kind: 'paragraph' }> => b.kind === 'paragraph');

describe('the glossary', () => {
  it('lists the ten terms in order, afresh on every read', () => {
    expect([...glossaryMap().keys()]).toEqual([
      'Workout Intensities',
      'Rating of Perceived Exertion (RPE)',
      'Rating of Fatigue (RoF)',
      'Walking Breaks',
      'Stretch and Strength',
      'Workout Types',
      'Experience Levels',
      'How often do you race this distance?',
      'What is your experience level at this distance?',
      'Training Status',
    ]);
    // Two calls must give different map objects with equal content, so a caller that alters its
    // map cannot change what the next one reads.
    expect(glossaryMap()).not.toBe(glossaryMap());
    expect(glossaryMap()).toEqual(glossaryMap());
  });

  it('shows only the two footnotes bold', () => {
    // Each bold paragraph yields its term once, so a second footnote in an entry would show up as
    // a repeated name.
    const bold = glossaryEntries().flatMap((e) =>
      paragraphs(glossaryTermBlocks(e))
        .filter((p) => p.bold)
        .map(() => e.term),
    );
    expect(bold).toEqual(['Workout Intensities', 'Workout Types']);
    const longRuns = glossaryTermBlocks(entry('Workout Types'));
    const at = longRuns.findIndex((b) => b.kind === 'subTerm' && b.text === 'Long Runs');
    // The sub-term heading is at `at`, its main text at `at + 1` and its footnote at `at + 2`.
    expect(longRuns[at + 2]).toMatchObject({ kind: 'paragraph', bold: true });
    expect(paragraphs(glossaryTermBlocks(entry('Workout Intensities'))).map((p) => p.bold)).toEqual([
      false,
      true,
    ]);
  });

  it('keeps the scales line by line, empty lines and bare numbers included', () => {
    // The first paragraph is the introduction and is skipped; the scale is the second, split back
    // into its lines.
    const [, effort] = paragraphs(glossaryTermBlocks(entry('Rating of Perceived Exertion (RPE)')));
    expect(effort?.lines).toEqual([
      'Scale of Responses:',
      '',
      '0: Rest',
      '1: Very Very Easy',
      '2: Easy',
      '3: Moderate',
      '4: Somewhat Hard',
      '5: Hard',
      '6:',
      '7: Very Hard',
      '8:',
      '9:',
      '10: Maximal',
    ]);
    const [, fatigue] = paragraphs(glossaryTermBlocks(entry('Rating of Fatigue (RoF)')));
    // Index 0 is the heading, 1 the empty line and 2 the rating 0, so the slice from 3 starts at
    // rating 1. The unnumbered "A Little Fatigued" takes an index of its own.
    expect(fatigue?.lines.slice(3, 7)).toEqual(['1:', '2:', 'A Little Fatigued', '3:']);
    expect(fatigue?.lines.slice(10, 13)).toEqual(['7:', 'Very Fatigued', '8:']);
    expect(fatigue?.lines.at(-1)).toBe('10: Total Fatigue & Exhaustion - Nothing Left');
  });

  it('pages a term of sub-terms as heading, then text', () => {
    const blocks = glossaryTermBlocks(entry('How often do you race this distance?'));
    expect(blocks[0]).toEqual({ kind: 'term', text: 'How often do you race this distance?' });
    // Six sub-terms with one paragraph each give twelve blocks after the term, strictly
    // alternating.
    expect(blocks.slice(1).map((b) => b.kind)).toEqual(Array(6).fill(['subTerm', 'paragraph']).flat());
    expect(
      blocks
        .slice(1)
        .filter((b) => b.kind === 'subTerm')
        .map((b) => b.kind === 'subTerm' && b.text),
    ).toEqual(['Never', 'Very Rarely', 'Rarely', 'Occasionally', 'Frequently', 'Very Frequently']);
    expect(blocks[2]).toEqual({
      kind: 'paragraph',
      lines: ['You have never completed this distance or a longer event.'],
      bold: false,
    });
  });

  // Counts follow the order of the sub-terms. The single 2 under "Workout Types" is "Long Runs",
  // the tenth, whose second paragraph is a footnote.
  it.each<[string, number[]]>([
    ['Workout Types', [1, 1, 1, 1, 1, 1, 1, 1, 1, 2, 1, 1, 1]],
    ['Experience Levels', [3, 4, 4]],
    ['What is your experience level at this distance?', [2, 2, 2]],
    ['Training Status', [2, 2, 1, 3]],
  ])('"%s" has its sub-terms with their paragraph counts', (term, counts) => {
    const value = glossaryMap().get(term);
    // Proves the value is a map before the cast below, which checks nothing at run time.
    expect(value).toBeInstanceOf(Map);
    const sub = [...(value as Map<string, string | string[]>).values()];
    expect(sub.map((v) => (typeof v === 'string' ? 1 : v.length))).toEqual(counts);
  });

  it('numbers the two programs of each level at a distance', () => {
    const value = glossaryMap().get('What is your experience level at this distance?') as Map<
      string,
      string[]
    >;
    for (const pair of value.values()) expect(pair.map((p) => p.slice(0, 3))).toEqual(['1: ', '2: ']);
  });

  it('labels the lines of the training status grades', () => {
    const blocks = paragraphs(glossaryTermBlocks(entry('Training Status')));
    // Paragraphs of the four sub-terms run on in one list: 2 + 2 + 1 + 3 = 8. The fifth has no
    // label line, so its opening words are matched instead.
    expect(blocks.map((b) => b.lines[0])).toEqual([
      'Summary:',
      'Jorv Says:',
      'Summary:',
      'Jorv Says:',
      expect.stringMatching(/^Your overall score/),
      'Workout Quantity:',
      '9 Day Trend:',
      'Impact:',
    ]);
    expect(blocks.at(-1)?.lines.slice(1)).toEqual([
      'Off Target: Workouts in your current plan that you did at least 10% more or less than planned.',
      'On Target: Workouts you completed as planned.',
      'Skipped Workouts: Workouts you had to skip.',
    ]);
  });
});

describe('a tap on a term', () => {
  let analytics: RecordingAnalytics;
  beforeEach(() => {
    analytics = new RecordingAnalytics();
    configureAnalytics(analytics);
  });
  // Analytics is configured globally, so the recorder is removed again to keep later tests from
  // writing to it.
  afterEach(() => configureAnalytics(null));

  it('logs "GlossaryTermTap" with the term', () => {
    logGlossaryTermTap('Walking Breaks');
    expect(analytics.events).toEqual([
      {
        kind: 'event',
        name: 'GlossaryTermTap',
        params: { Term: 'Walking Breaks' },
        action: 'GlossaryTermTap',
      },
    ]);
  });
});
