/**
 * What the "Training Status" page says, item by item, in the coach's voice: what the quantity
 * mark and the quality grade measure, how the overall and recent scores relate, and what the
 * race-readiness chart shows. Paragraphs within a text are separated by a blank line.
 */

export const TRAINING_STATUS_INFO_TITLE = 'Training Status';

export type TrainingStatusInfoItem =
  /** In blue, large; the labels and sub-headings are bold and smaller. */
  | { readonly kind: 'heading' | 'label' | 'subHeading' | 'text'; readonly text: string }
  /** The insights page's quantity bar without markers, with its two end labels. */
  | { readonly kind: 'quantityBar'; readonly labels: readonly [string, string] };

const heading = (text: string) => ({ kind: 'heading', text }) as const;
const label = (text: string) => ({ kind: 'label', text }) as const;
const subHeading = (text: string) => ({ kind: 'subHeading', text }) as const;
const text = (...paragraphs: string[]) => ({ kind: 'text', text: paragraphs.join('\n\n') }) as const;

export const TRAINING_STATUS_INFO_ITEMS: readonly TrainingStatusInfoItem[] = [
  heading('Quantity'),
  label('Summary:'),
  text('Did you complete the intended amount of training?'),
  label('Jorv Says'),
  text(
    'My quantity mark shows how closely your overall training load matches the plan I built for you. Every workout you miss lowers your score, which means you are under-training. Running more distance than I asked for, or running faster than I asked you to, raises it, which means you are over-training and raising your risk of injury or illness.',
    'Stick to the plan I built for you and keep your score in the green zone, and you will be ready to reach your goal.',
  ),
  { kind: 'quantityBar', labels: ['Under Trained', 'Over Trained'] },
  heading('Quality'),
  label('Summary:'),
  text('Did you follow my daily workout instructions?'),
  label('Jorv Says'),
  text(
    'My quality grade shows how closely each of your daily workouts matched what I planned for that day.',
    'If you keep deviating from my instructions, you will get off track, both in your training and in preparing for your goal race.',
  ),
  heading('Overall vs. Last 9 Days'),
  text(
    'These two scores show how you have done throughout your plan versus how you have done recently. I work out your Overall score from every workout of your current plan, and your Last 9 Days score from your last 9 workouts.',
    'When your Last 9 Days score is better than your Overall score, you are getting back on track after drifting away from my plan. When your Overall score is better than your Last 9 Days score, you have got off track later in your plan.',
  ),
  heading('Grade Details'),
  subHeading('Workout Quantity'),
  text(
    'How closely did you complete what was planned for your last 9 workouts. Stars show days you were on target, and a bar shows if you were over or under the plan.',
  ),
  subHeading('9 Day Trend'),
  text(
    'Once you have logged a few weeks of training, I show you a trend line of your compliance over your previous 9 workouts.',
    'A line in the middle means you have been consistently compliant; the further it moves away from the middle, the less compliant you have been. Above the center line means you are over-training, below it means you are under-training.',
  ),
  subHeading('Impact'),
  text(
    'Off Target: Workouts in your current plan that you did at least 10% more or less than planned.',
    'On Target: Workouts you completed as planned.',
    'Skipped Workouts: Workouts you had to skip.',
  ),
];
