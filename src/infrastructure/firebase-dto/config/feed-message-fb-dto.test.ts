/*
 * Checks how a feed card's map is read: absent keys become null, unknown keys are dropped, and a
 * value of the wrong kind makes the whole read fail. Expected cards are built with the
 * constructor, which copies its fields as given, so a difference points to the reading step.
 */
import { describe, expect, it } from 'vitest';
import { FeedMessageFbDto } from './feed-message-fb-dto';

describe('FeedMessageFbDto', () => {
  it('reads a card with only a title, a message and a position, every other field null', () => {
    const card = FeedMessageFbDto.fromJson({
      title: 'New: race week tips',
      message: 'Read them.',
      positionRelativeToToday: 2,
    });
    // The nulls are spelled out because `toEqual` does not treat null and undefined as equal.
    expect(card).toEqual(
      new FeedMessageFbDto({
        title: 'New: race week tips',
        message: 'Read them.',
        link: null,
        buttonText: null,
        positionRelativeToToday: 2,
        positionRelativeToStart: null,
        positionRelativeToEnd: null,
        date: null,
        buttonTapAnalyticsTag: null,
        appSettingsKey: null,
        iconUrl: null,
        screenName: null,
      }),
    );
  });

  it('reads every field of a full card, negative positions too, and ignores further keys', () => {
    const full = {
      title: 'Connect your watch',
      message: 'Sync your runs.',
      link: 'https://example.org/watch',
      buttonText: 'Connect',
      positionRelativeToToday: 1,
      positionRelativeToStart: 0,
      positionRelativeToEnd: -3,
      date: '05-27-2021',
      buttonTapAnalyticsTag: 'WatchCardTap',
      appSettingsKey: 'watchCard',
      iconUrl: 'https://example.org/watch.png',
      screenName: 'Connections',
    };
    // `priority` and `extra` are keys the reader never asks for, so the result equals a card built
    // from `full` alone.
    expect(FeedMessageFbDto.fromJson({ ...full, priority: 3, extra: { a: 1 } })).toEqual(
      new FeedMessageFbDto(full),
    );
  });

  // The first two cases fail on the card itself, the others on a single field. Here a date must be
  // text: whole milliseconds are refused, although `readOptionalFbDate` accepts them for stored
  // records.
  it.each([
    ['no map', null],
    ['a list', ['title']],
    ['a title that is a number', { title: 5 }],
    ['a position with a fraction', { positionRelativeToToday: 1.5 }],
    ['a position as text', { positionRelativeToStart: '2' }],
    ['a date as whole milliseconds', { date: 1622073600000 }],
  ])('fails with a type error on %s', (_, json) => {
    expect(() => FeedMessageFbDto.fromJson(json)).toThrow(TypeError);
  });
});
