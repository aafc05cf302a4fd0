/*
 * Checks which app links and which notification data open the companion. Both parsers take a value
 * of unknown shape and return either a launch or undefined, so near matches must give nothing. A
 * link yields a kind and perhaps an id; notification data also names the account it was meant for.
 */
import { companionLaunchFromNotification, companionLaunchFromUrl } from '@/companion/launch';

/**
 * 24 hexadecimal digits in lower case, the one form accepted as an event id.
 */
const EVENT = '0123456789abcdef01234567';
/**
 * The longest accepted reading id and account id; one more character is refused.
 */
const ID_160 = 'a'.repeat(160);

describe('companion launches from app links', () => {
  test.each([
    ['oru://companion/pulse/leitura_01-A', { kind: 'pulse', readingId: 'leitura_01-A' }],
    [`oru://companion/pulse/${ID_160}`, { kind: 'pulse', readingId: ID_160 }],
    ['oru://companion/pulse', { kind: 'pulse' }],
    ['oru://companion/pulse/', { kind: 'pulse' }],
    ['oru://companion/transits', { kind: 'transits' }],
    ['oru://companion/transits/', { kind: 'transits' }],
    [`oru://companion/transit/${EVENT}`, { kind: 'transits', eventId: EVENT }],
    [`oru://companion/transit/${EVENT}/`, { kind: 'transits', eventId: EVENT }],
  ])('%s opens %j', (link, launch) => {
    // One trailing slash is allowed except after a reading id. `transit` with an id gives the same
    // kind as `transits`, with the event added.
    expect(companionLaunchFromUrl(link)).toEqual(launch);
  });

  // A URL parser would trim the space and line break around a link and lower-case its scheme, so
  // those rows hold only if the raw text is matched. The id lengths come from 160 + 1, 24 - 1 and
  // 24 + 1.
  test.each([
    ['a reading id followed by "/"', 'oru://companion/pulse/leitura/'],
    ['a reading id of 161 characters', `oru://companion/pulse/${ID_160}a`],
    ['a reading id with other characters', 'oru://companion/pulse/leitura.1'],
    ['a reading id with a non-ASCII letter', 'oru://companion/pulse/leitúra'],
    ['two trailing slashes', 'oru://companion/pulse//'],
    ['"transit" without an id', 'oru://companion/transit'],
    ['"transit" with only a slash', 'oru://companion/transit/'],
    ['"transits" with an id', `oru://companion/transits/${EVENT}`],
    ['an upper-case event id', `oru://companion/transit/${EVENT.toUpperCase()}`],
    ['an event id of 23 digits', `oru://companion/transit/${EVENT.slice(1)}`],
    ['an event id of 25 digits', `oru://companion/transit/${EVENT}0`],
    ['a query part', 'oru://companion/transits?x=1'],
    ['a fragment', 'oru://companion/pulse#top'],
    ['an upper-case scheme', 'ORU://companion/transits'],
    ['an upper-case host', 'oru://Companion/transits'],
    ['another host', 'oru://home/transits'],
    ['another scheme', 'https://companion/transits'],
    ['text before the link', ' oru://companion/transits'],
    ['a line break after the link', 'oru://companion/transits\n'],
    ['an unknown path', 'oru://companion/settings'],
    ['an empty text', ''],
  ])('%s gives nothing', (_name, link) => {
    expect(companionLaunchFromUrl(link)).toBeUndefined();
  });

  test('anything but a text gives nothing', () => {
    // Turned into a string, the one-item list would read as a valid link, so the type must be
    // checked before the pattern.
    for (const value of [undefined, null, 42, {}, ['oru://companion/pulse']]) {
      expect(companionLaunchFromUrl(value)).toBeUndefined();
    }
  });
});

describe('companion launches from notification data', () => {
  test.each([
    ['a transit', { oruCompanion: true, accountId: 'acct-1', eventId: EVENT }, { eventId: EVENT }],
    ['a digest', { oruCompanion: true, accountId: 'acct-1', digest: true }, {}],
    [
      'a digest that names an event',
      { oruCompanion: true, accountId: 'acct-1', digest: true, eventId: EVENT },
      { eventId: EVENT },
    ],
    [
      'an account id of 160 characters',
      { oruCompanion: true, accountId: ID_160, digest: true },
      { accountId: ID_160 },
    ],
  ])('%s opens the period view for its account', (_name, data, fields) => {
    // `fields` comes last, so the 160-character row replaces `acct-1`. A digest without an event
    // gives just kind and account.
    expect(companionLaunchFromNotification(data)).toEqual({
      kind: 'transits',
      accountId: 'acct-1',
      ...fields,
    });
  });

  // Flags must be the boolean true, not a truthy text. A digest may leave out the event id, but
  // one that is present must be well formed, so null refuses the whole notification.
  test.each([
    ['oruCompanion as the text "true"', { oruCompanion: 'true', accountId: 'acct-1', eventId: EVENT }],
    ['no oruCompanion', { accountId: 'acct-1', eventId: EVENT }],
    ['an empty accountId', { oruCompanion: true, accountId: '', eventId: EVENT }],
    ['an accountId of 161 characters', { oruCompanion: true, accountId: `${ID_160}a`, eventId: EVENT }],
    ['a numeric accountId', { oruCompanion: true, accountId: 7, eventId: EVENT }],
    [
      'a digest whose eventId is null',
      { oruCompanion: true, accountId: 'acct-1', digest: true, eventId: null },
    ],
    ['a digest given as the text "true"', { oruCompanion: true, accountId: 'acct-1', digest: 'true' }],
    ['an upper-case event id', { oruCompanion: true, accountId: 'acct-1', eventId: EVENT.toUpperCase() }],
    ['neither digest nor event', { oruCompanion: true, accountId: 'acct-1' }],
    ['a list', [{ oruCompanion: true, accountId: 'acct-1', digest: true }]],
    ['null', null],
    ['a text', 'oru://companion/transits'],
  ])('%s gives nothing', (_name, data) => {
    expect(companionLaunchFromNotification(data)).toBeUndefined();
  });
});
