/*
 * Checks the conversion from two sides: sample lookups that must give a zone or null, then rules
 * over the whole map that those lookups read. The second part catches a faulty entry that no
 * sample touches.
 */
import { describe, expect, it } from 'vitest';
import { TimeZoneNameConversions } from './time-zone-name-conversions';

const { timeZoneName, table } = TimeZoneNameConversions;

describe('TimeZoneNameConversions.timeZoneName', () => {
  it.each([
    ['Asia/Calcutta', 'Asia/Kolkata'],
    ['US/Eastern', 'America/New_York'],
    ['GB', 'Europe/London'],
    ['GB-Eire', 'Europe/London'],
    ['America/Argentina/ComodRivadavia', 'America/Argentina/Catamarca'],
    ['US/East-Indiana', 'America/Indiana/Indianapolis'],
    ['NZ-CHAT', 'Pacific/Chatham'],
    ['Antarctica/South_Pole', 'Pacific/Auckland'],
    ['Atlantic/Jan_Mayen', 'Europe/Oslo'],
  ])('replaces %s by %s', (name, zone) => {
    expect(timeZoneName(name)).toBe(zone);
  });

  // A miss in the map is undefined, which the function turns into null; toBeNull fails on a bare
  // undefined.
  it.each([
    ['a name that is already current', 'America/New_York'],
    ['a current name of a replaced zone', 'Asia/Kolkata'],
    ['a zone the table does not list', 'Europe/Berlin'],
    ['a key in lower case', 'us/eastern'],
    ['a key with a blank after it', 'US/Eastern '],
    ['the empty text', ''],
    ['a property name of plain objects', 'constructor'],
    ['no name', null],
    ['an undefined name', undefined],
  ])('gives none for %s', (_, name) => {
    expect(timeZoneName(name)).toBeNull();
  });
});

describe('the conversion table', () => {
  it('has 110 names that lead to 86 zones, none of which is itself replaced', () => {
    // Names can share a zone, as GB and GB-Eire do, so the set is smaller than the map. A name
    // entered twice would collapse into one key and lower the size.
    const zones = new Set(table.values());
    expect(table.size).toBe(110);
    expect(zones.size).toBe(86);
    for (const zone of zones) expect(table.has(zone), zone).toBe(false);
  });

  it('names only zones the time-zone database knows, so every entry can be looked up', () => {
    for (const [name, zone] of table) {
      // The constructor throws a RangeError for a zone the runtime's data lacks, so a misspelt key
      // fails here too.
      for (const known of [name, zone]) {
        expect(() => new Intl.DateTimeFormat('en-US', { timeZone: known }), known).not.toThrow();
      }
    }
  });
});
