/**
 * The glossary: the terms of the training method, the effort and fatigue scales, the experience
 * levels and the grades of the insights tab, as fixed content built into the app. Each entry is
 * one paragraph, a list of paragraphs, or sub-terms with their own paragraphs. A paragraph that
 * begins with "*" is the footnote to a "*" earlier in the same entry and is shown bold; line
 * breaks inside a paragraph (the scales, the labelled lines of the grades) are kept.
 */
import { logEvent } from '../../util/analytics-util';

/**
 * A bare string is one paragraph and an array is several, but the choice also decides the styling.
 * Under a sub-term a bare string is never bold, while the items of an array are bold when they
 * begin with "*". A sub-term that needs a footnote must therefore use an array, as "Long Runs"
 * does.
 */
export type GlossaryParagraphs = string | readonly string[];
/**
 * Sub-terms go one level deep: a map's values are paragraphs and cannot be maps themselves. The
 * insertion order of the map is the order in which the sub-terms appear on the page, so moving a
 * pair in the source moves its section.
 */
export type GlossaryValue = GlossaryParagraphs | ReadonlyMap<string, GlossaryParagraphs>;

/**
 * Pairs a term with its content so that `glossaryTermBlocks` can build a whole page from one
 * argument, with the term as its heading.
 */
export interface GlossaryEntry {
  readonly term: string;
  readonly value: GlossaryValue;
}

export const GLOSSARY_TITLE = 'Glossary';

/**
 * Joined into one string so that the whole scale counts as a single paragraph; `paragraph` later
 * splits it at the same line breaks. The empty item becomes the blank line under the heading, and
 * ratings without a description keep their bare number. Rating n is at line index n + 2: 0 is at
 * index 2 and 10 at index 12, the last of 13 lines.
 */
const EFFORT_SCALE = [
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
].join('\n');

/**
 * Two descriptions stand on lines of their own, between 2 and 3 and between 7 and 8, so a rating
 * cannot be found by a fixed offset as in the effort scale. Rating 2 is at line index 4 but rating
 * 3 at index 6, and rating 8 is at index 12. The scale has 15 lines in all.
 */
const FATIGUE_SCALE = [
  'Scale of Responses:',
  '',
  '0: Not Fatigued At All',
  '1:',
  '2:',
  'A Little Fatigued',
  '3:',
  '4:',
  '5: Moderately Fatigued',
  '6:',
  '7:',
  'Very Fatigued',
  '8:',
  '9:',
  '10: Total Fatigue & Exhaustion - Nothing Left',
].join('\n');

/**
 * Builds the arrays and maps anew on each call, so nothing a caller changes in its result reaches
 * another caller. Only the two scale strings are shared, and strings cannot be altered.
 * `glossaryMap` and `glossaryEntries` both draw on this list, which makes its order the order of
 * the glossary. Terms must stay unique: with a duplicate, the map would keep the first position
 * with the last value, while the entry list would show both.
 */
function entries(): [string, GlossaryValue][] {
  // Markers inside the texts steer the display. A paragraph counts as a footnote only if "*" is
  // its very first character; the "*" that ends a main text is plain text and changes nothing. A
  // line break starts a new line within the same paragraph, as after "Summary:", whereas a new
  // array item starts a new paragraph.
  return [
    [
      'Workout Intensities',
      [
        'I give each workout as a range of paces, not as one exact pace. Hills, wind, heat and soft ground such as grass, sand or trail can push you outside that range; when they do, run by effort and aim for how the pace would feel on a flat course on a calm day. A GPS watch or a running app helps you keep an eye on your pace as you go.*',
        '*Keep the running pace in your plan settings current, so that I can scale your workouts to what you can do today.',
      ],
    ],
    [
      'Rating of Perceived Exertion (RPE)',
      [
        'Within 30 minutes of finishing a workout, tell me how hard it felt. Your answers personalise your plan: I use them to judge whether your training is too easy, about right or too hard for you.',
        EFFORT_SCALE,
      ],
    ],
    [
      'Rating of Fatigue (RoF)',
      [
        'Within 30 minutes of finishing a workout, tell me how fatigued you feel. Together with your effort ratings, your answers tell me how well you are recovering, and I adjust your plan to match.',
        FATIGUE_SCALE,
      ],
    ],
    [
      'Walking Breaks',
      'Walking is perfectly acceptable, in training and in races. I encourage you to walk through the aid stations: you drink more easily, and it costs you less time than you would expect, often only a few seconds at each station. I have seen runners finish marathons in well under three hours walking through every aid station, and first-timers finish strong who would otherwise have faded. Walk because you choose to, as part of your plan, not because fatigue forces you to.',
    ],
    [
      'Stretch and Strength',
      'Stretch every day, above all after your runs and before your hard runs; the more advanced you are, the more it matters. On your easy days, add some light strength training: light weights or your own body weight, with many repetitions, and nothing that leaves you sore for your next run.',
    ],
    [
      'Workout Types',
      new Map<string, GlossaryParagraphs>([
        [
          'Races',
          'I do not prescribe races in your plan, but some racing along the way is useful: it shows you where your fitness stands and lets you rehearse race day. A 10-K race makes a good check: multiply your 10-K time in minutes by 4.66 and you have an estimate of your marathon time.',
        ],
        [
          'Race Simulations',
          'Where I suggest a race and there is none near you, simulate one: run the distance on a measured course or with GPS, at full effort, and treat it exactly as you would a race, warm-up and all.',
        ],
        [
          'Easy Runs',
          'Easy runs are days of semi-rest. Run at a comfortable, conversational pace, about 65 to 75 percent of your maximum heart rate. If you cannot hold a conversation, slow down.',
        ],
        [
          'Base Runs',
          'Base runs are mostly easy running that builds the aerobic foundation everything else rests on. In my programs you run more of them toward the end than at the start.',
        ],
        [
          'Tempo Runs',
          'A tempo run is one continuous run that builds to near your 10-K race pace in the middle. For a run of 30 to 40 minutes: 10 to 15 minutes easy, a gradual build over 10 to 20 minutes to a peak of 3 to 6 minutes about two-thirds of the way in, then 5 to 10 minutes easy. At the peak, run a pace you could hold in a race of about an hour. You should finish refreshed, not exhausted.',
        ],
        [
          'Fartlek',
          'Fartlek is the Swedish word for speed play: a continuous run with many changes of pace over short, varied distances, from one lamppost to the next or to the top of a rise. Run it by feel, not by the watch.',
        ],
        [
          'Race Pace',
          'Race pace is the pace you plan to hold in your goal race. For a 4:00 marathon, that is 9:09 per mile. Running some of your training at that pace teaches your body how it feels.',
        ],
        [
          'Hill Training',
          'For hill repeats, find a hill about a quarter-mile long. Run up it hard, at about the effort of a 400-meter repeat on the track, and jog back down to recover. If your goal race runs downhill, I add downhill repeats too, so that your legs learn to take the pounding.',
        ],
        [
          'Interval Training',
          'I give intervals as 200s at your 800-meter race pace and 400s at your 1,500-meter or mile pace, with a 200- to 400-meter walk or jog between them. A track is easiest, but any path where you can run without interruption will do.',
        ],
        [
          'Long Runs',
          [
            'The long run is the key workout of most of my programs: week by week it builds you toward race day. If you must move or skip other workouts, do so, but keep your long runs. Run them 30 to 90 or more seconds per mile slower than your marathon pace.*',
            '*Keep your plan settings current, so that the paces I give you for your long runs match your fitness.',
          ],
        ],
        [
          '3/1 Training (3/1 Run)',
          'For a 3/1 run, if you are still fresh, run the first three-fourths of your long run easy and the last fourth faster, though still below race pace. I give these only to my most experienced runners.',
        ],
        [
          'Cross-Training',
          'Cross-training is other aerobic exercise: swimming, cycling, walking. Late in a program, avoid stop-and-start sports where you could turn an ankle. 30 to 60 minutes of easy cross-training helps you recover between your runs.',
        ],
        [
          'Day Off (Rest)',
          'Rest is part of your training. Your muscles regenerate in the 24 to 72 hours of rest between hard bouts, and that is when you get stronger. Take extra rest when you need it: what matters most is staying consistent over the whole program, not any single workout.',
        ],
      ]),
    ],
    [
      'Experience Levels',
      new Map<string, GlossaryParagraphs>([
        [
          'Novice',
          [
            'My Novice programs are for runners who are new to running, or who are moving up to a distance they have not run before.',
            'If you are moving down in distance, say from the marathon to the half marathon, you keep your level: you do not become a novice again.',
            'Where I offer two Novice programs, Novice 1 is for your first time at the distance, and Novice 2 is for runners who have completed it before but are not yet ready for an Intermediate program.',
          ],
        ],
        [
          'Intermediate',
          [
            'My Intermediate programs are for runners who want to improve.',
            'You should be running five to six times a week, 15 to 25 miles in all, and have run at least half a dozen races between the 5K and the half marathon.',
            'Where I offer two Intermediate programs, Intermediate 1 is based on endurance.',
            'Intermediate 2 is based on speed: it brings more intensity and a little more mileage.',
          ],
        ],
        [
          'Advanced',
          [
            'My Advanced programs are for runners who race regularly at distances up to 10K or beyond, run 30 to 60 minutes five to seven days a week and are familiar with speedwork.',
            'I prescribe no cross-training in these programs: your training is running.',
            'Whether you belong here depends on your background and your attitude, not on your speed, your sex or your age.',
            'For the marathon I offer two Advanced programs; Advanced 2 has more mileage and up to two days of speedwork a week.',
          ],
        ],
      ]),
    ],
    [
      'How often do you race this distance?',
      new Map<string, GlossaryParagraphs>([
        ['Never', 'You have never completed this distance or a longer event.'],
        [
          'Very Rarely',
          'You may have completed this distance or a longer event in the past, but not recently, or you have been running events for less than 1 year.',
        ],
        [
          'Rarely',
          'You have completed this distance or a longer event in the past, but not recently, or you have been running events for less than 2 years.',
        ],
        [
          'Occasionally',
          'You complete this distance or a longer event at least once per year, but, or you have been running events for less than 2 years.',
        ],
        [
          'Frequently',
          'You complete this distance or longer events at least twice per year, or you have been consistently running for the past 3 years.',
        ],
        [
          'Very Frequently',
          'You complete this distance or longer events multiple times per year, or you have been consistently running for the past 5 years.',
        ],
      ]),
    ],
    [
      'What is your experience level at this distance?',
      new Map<string, GlossaryParagraphs>([
        [
          'Novice',
          [
            '1: You have never completed this distance or a longer event.',
            '2: You completed this distance long ago, you have been racing for less than a year, or you are an experienced runner moving up to this distance.',
          ],
        ],
        [
          'Intermediate',
          [
            '1: You have completed this distance before and now want to run it again after more training, aiming for a personal record.',
            '2: As Intermediate 1, with a little more mileage during the week and in your weekly long run.',
          ],
        ],
        [
          'Advanced',
          [
            '1: You race regularly at distances up to 10K or beyond, run 30 to 60 minutes five to seven days a week and are familiar with speedwork.',
            '2: My toughest plan, hard even for seasoned marathoners.',
          ],
        ],
      ]),
    ],
    [
      'Training Status',
      new Map<string, GlossaryParagraphs>([
        [
          'Quantity',
          [
            'Summary:\nDid you complete the intended amount of training?',
            'Jorv Says:\nThis mark measures how closely your overall training load matches your plan. Missed workouts lower it: you are undertraining. Extra distance, or running faster than I asked, raises it: you are overtraining, which puts you at risk of injury or illness.',
          ],
        ],
        [
          'Quality',
          [
            'Summary:\nDid you follow my daily workout instructions?',
            'Jorv Says:\nThis grade measures how closely your daily workouts matched what I planned for each day.',
          ],
        ],
        [
          'Overall vs. Last 9 Days',
          'Your overall score counts every workout of your current plan; your last-9-days score counts only your last 9 workouts. Comparing the two shows you whether you are getting back on track or starting to fall off it.',
        ],
        [
          'Grade Details',
          [
            'Workout Quantity:\nHow closely your last 9 workouts matched your plan. A star marks each day you were on target, and a bar shows how far over or under the plan you were.',
            '9 Day Trend:\nAfter a few weeks of training I draw a trend line of your compliance over the previous 9 workouts. Near the middle you are compliant; above the centre line you are overtraining, below it undertraining.',
            'Impact:\nOff Target: Workouts in your current plan that you did at least 10% more or less than planned.\nOn Target: Workouts you completed as planned.\nSkipped Workouts: Workouts you had to skip.',
          ],
        ],
      ]),
    ],
  ];
}

/** The glossary, term to entry in list order; a fresh map with the same content on every call. */
export function glossaryMap(): Map<string, GlossaryValue> {
  // A `Map` iterates in insertion order, so its keys come out in list order without sorting.
  return new Map(entries());
}

/** The glossary's entries in list order. */
export function glossaryEntries(): GlossaryEntry[] {
  // Reads the list directly instead of going through the map, so these entries share no arrays or
  // maps with a result of `glossaryMap`.
  return entries().map(([term, value]) => ({ term, value }));
}

/** One block of a term's page, top to bottom. */
export type GlossaryBlock =
  | { readonly kind: 'term'; readonly text: string }
  | { readonly kind: 'subTerm'; readonly text: string }
  /** A paragraph's lines, empty lines included; `bold` for a footnote. */
  | { readonly kind: 'paragraph'; readonly lines: readonly string[]; readonly bold: boolean };

/**
 * Makes one paragraph block from one text. Bold needs both conditions: the caller applies the
 * footnote rule and the text begins with "*". The asterisk itself stays in the first line, so the
 * reader can match the footnote to its mark.
 */
function paragraph(text: string, withFootnoteRule: boolean): GlossaryBlock {
  // Splitting keeps empty pieces, so two line breaks in a row give a blank line, and a text
  // without a break gives a single line. "Summary:\nDid you follow my daily workout instructions?"
  // becomes two lines, the label first.
  return { kind: 'paragraph', lines: text.split('\n'), bold: withFootnoteRule && text.startsWith('*') };
}

/**
 * Turns one value into its blocks, in order. `textFollowsRule` matters only for a bare string; the
 * items of an array follow the footnote rule whatever is passed. With false, a lone text beginning
 * with "*" stays plain, while the second item of "Long Runs" still turns bold.
 */
function paragraphs(value: GlossaryParagraphs, textFollowsRule: boolean): GlossaryBlock[] {
  return typeof value === 'string'
    ? [paragraph(value, textFollowsRule)]
    : value.map((text) => paragraph(text, true));
}

/**
 * A term's page: the term, then its paragraphs; for sub-terms, each sub-term followed by its
 * paragraphs. A footnote paragraph (beginning with "*") is bold, except where a sub-term holds a
 * single text, which is always shown in the default style.
 */
export function glossaryTermBlocks(entry: GlossaryEntry): GlossaryBlock[] {
  // The term's own heading comes first on every page, so the result is never empty and index 0 is
  // a `term` block.
  const blocks: GlossaryBlock[] = [{ kind: 'term', text: entry.term }];
  const { value } = entry;
  // Content without sub-terms ends here. The check also narrows the type: inside the branch the
  // value is a string or an array, and after it a map that can be iterated in pairs.
  if (!hasSubTerms(value)) {
    // True lets even a lone text follow the footnote rule. "Workout Intensities" gives three
    // blocks: the term, a plain paragraph and a bold one; "Walking Breaks" gives two.
    blocks.push(...paragraphs(value, true));
    return blocks;
  }
  for (const [subTerm, subValue] of value) {
    // Heading and paragraphs are pushed together, so each text stays under its own sub-term. False
    // keeps a single text in the default style. For "Workout Types" that makes 28 blocks: the
    // term, 13 sub-term headings and 14 paragraphs, as "Long Runs" has two and the others one
    // each.
    blocks.push({ kind: 'subTerm', text: subTerm }, ...paragraphs(subValue, false));
  }
  return blocks;
}

/**
 * Tells the two shapes of a value apart at run time; strings and arrays both give false. The type
 * predicate carries the answer to the caller, where the remaining type becomes
 * `GlossaryParagraphs`.
 */
function hasSubTerms(value: GlossaryValue): value is ReadonlyMap<string, GlossaryParagraphs> {
  // Tests the class and not the shape, so sub-terms must be held in a real `Map`; a plain object
  // would be handled as paragraphs.
  return value instanceof Map;
}

/** A tap on a term in the list, before its page opens. */
export function logGlossaryTermTap(term: string): void {
  // One event name covers all terms, and the term travels as the `Term` parameter, so a new
  // glossary entry needs no new event. The key is written with a capital letter, and the recorded
  // event carries it exactly so; renaming it would split the collected data between two keys.
  logEvent('GlossaryTermTap', { params: { Term: term } });
}
