// The zones the Vitest files named `*.tz.test.*` run under, for `npm test` and `npm run test:days`;
// every other test runs once, under the first.
export const timeZones = ['America/New_York', 'Europe/Berlin', 'Asia/Kolkata'];
export const tzFileMarker = '.tz.test.';
