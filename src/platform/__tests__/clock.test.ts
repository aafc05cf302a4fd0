// The device's zone as each platform reads it: a name when the system gives
// one, and nothing (never a stand-in such as UTC) when it gives none.
import { getCalendars } from 'expo-localization';

import { clock as browserClock } from '../clock.web';
import type { Clock } from '../clock.types';

jest.mock('expo-localization', () => ({ getCalendars: jest.fn() }));

// Required by hand: to the linter's resolver the phone module's path names the browser's.
const phoneClock = jest.requireActual<{ clock: Clock }>('../clock').clock;

function systemZone(name: string | undefined) {
  const format = Intl.DateTimeFormat;
  jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(((...args: []) => {
    const real = new format(...args);
    const resolved = real.resolvedOptions();
    return { ...real, resolvedOptions: () => ({ ...resolved, timeZone: name }) };
  }) as unknown as typeof Intl.DateTimeFormat);
}

afterEach(() => jest.restoreAllMocks());

test.each([
  ['the phone, from its calendar', 'America/Recife', '', 'America/Recife', phoneClock],
  ['the phone, from the date formatting', null, 'Europe/Lisbon', 'Europe/Lisbon', phoneClock],
  ['the phone, named nowhere', null, '', undefined, phoneClock],
  ['the browser, from the date formatting', null, 'Asia/Tokyo', 'Asia/Tokyo', browserClock],
  ['the browser, named nowhere', null, '', undefined, browserClock],
])('%s', (_name, calendarZone, formattingZone, expected, clock) => {
  jest
    .mocked(getCalendars)
    .mockReturnValue([{ timeZone: calendarZone } as ReturnType<typeof getCalendars>[number]]);
  systemZone(formattingZone);
  expect(clock.deviceTimeZone()).toBe(expected);
});
