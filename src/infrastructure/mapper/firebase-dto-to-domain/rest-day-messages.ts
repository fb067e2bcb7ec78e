/**
 * The coach's messages on rest days. A rest day dated on day-of-month d shows the message at
 * position d mod 27: the first is seen only on the 27th, the next four on two days of every
 * long month (the 1st and 28th, …, the 4th and 31st), the others on one day each. The order is
 * part of what runners see from month to month; add or reorder texts only on purpose.
 */
export const REST_DAY_MESSAGES: readonly string[] = [
  'Rest today. The work you put in this week turns into fitness while you recover.',
  'A rest day is part of the plan, not a break from it. Let your legs recover for the next workouts.',
  'Take it easy today so you can run strong tomorrow.',
  'Recovery is training too. Put your feet up and let your body rebuild.',
  'No running today. Save your energy for the workouts ahead.',
  'Feel like moving? An easy swim, a bike ride or some yoga is fine, as long as it stays gentle.',
  'If you cross-train today, keep it light. The goal is to loosen up, not to add another workout.',
  'A relaxed walk is a great way to spend a rest day. Keep the effort easy.',
  'Use today to check in with your body. Any aches that did not fade overnight?',
  'Soreness that lingers or gets worse is a warning sign. Rest it, and skip the next run if it does not ease.',
  'Give your feet, calves and knees a quick check today. Small niggles are easier to fix early.',
  'Spend ten minutes on gentle stretching or a foam roller today. Your muscles will thank you.',
  'If something hurts when you walk, it will hurt more when you run. Listen to it today.',
  'Long run coming up? Make your meals rich in carbohydrates today: pasta, rice, potatoes or bread.',
  'Fuel up today. Carbohydrates now are energy for your next long run.',
  'Eat well today, but do not overdo it. A normal, carbohydrate-rich dinner beats a huge one.',
  'Go easy on the alcohol and the heavy food before a long run. Moderation pays off on the road.',
  'Drink plenty of water today. Starting your next run well hydrated makes it feel easier.',
  'Try a simple, familiar meal tonight. The day before a long run is no time to experiment.',
  'Get to bed a little earlier tonight. Sleep is when your body does most of its repair work.',
  'Aim for a full night of sleep. Well-rested legs are faster legs.',
  'Tempted to stay out late? Your next workout will go better if you call it an early night.',
  'Put the screens away a bit earlier tonight and give yourself a good night of rest.',
  'A late night costs you more than one run. Keep tonight quiet and be ready for tomorrow.',
  'Rest, eat well and sleep well today. That is all the training you need.',
  'Enjoy the day off. Coming back fresh keeps your training consistent.',
  'Your body adapts while you rest. Trust the plan and take today off.',
];

/** The message of a rest day on the date's day of the month (local calendar day). */
export function restDayMessage(date: Date): string {
  const message = REST_DAY_MESSAGES[date.getDate() % REST_DAY_MESSAGES.length];
  if (message === undefined) throw new RangeError(`No rest-day message for ${String(date)}`);
  return message;
}
