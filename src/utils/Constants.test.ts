/*
 * Checks the time, status, redirect and filter helpers of Constants. Expected local dates depend
 * on which side of UTC the run is, while times of day must not. Redirects and "today" run on fake
 * timers, which are put back after each test.
 */
import type { TripList } from '@/models/getTripList/tripListModel';

import { Constants } from './Constants';
import { registerUiEffects } from './uiBridge';

// The test runner runs this file once in a zone ahead of UTC and once behind it.
const behindUtc = new Date(0).getTimezoneOffset() > 0;

describe(`time formatters (${Intl.DateTimeFormat().resolvedOptions().timeZone})`, () => {
  it('gives the time of day in UTC whatever the zone', () => {
    expect(Constants.epochTToTime(0)).toBe('00:00:00');
    // 3661 seconds are 3600 + 60 + 1, hence one hour, one minute and one second.
    expect(Constants.epochTToTime(3661)).toBe('01:01:01');
    expect(Constants.epochTToTime(86399)).toBe('23:59:59');
  });

  it('gives the local date', () => {
    expect(Constants.epochToDate(0)).toBe(behindUtc ? '1969-12-31' : '1970-01-01');
    // 1615075200 is exactly midnight UTC on 7 March 2021, so a zone behind UTC is still on the
    // 6th.
    expect(Constants.epochToDate(1615075200)).toBe(behindUtc ? '2021-03-06' : '2021-03-07');
  });
});

describe('assignedRidingShuttleCondition', () => {
  it.each([
    ['SCHEDULED', true],
    ['ASSIGNED', true],
    ['RIDING', false],
    ['COMPLETE', false],
    ['assigned', false],
    [undefined, false],
  ])('%s gives %s', (status, expected) => {
    expect(Constants.assignedRidingShuttleCondition({ status } as TripList)).toBe(expected);
  });
});

describe('unAuthorizedException', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The first line must equal the status line exactly: a prefix, a trailing space or a later
  // position does not count.
  it.each([
    ['Un authorized\nToken expired', 1],
    ['Un authorized', 1],
    ['Forbidden\nUn authorized', 0],
    ['Error: Un authorized', 0],
    ['Un authorized \nspace before the break', 0],
  ])('%j redirects %i time(s), one frame later', (text, times) => {
    const resetToLogin = jest.fn();
    const unregister = registerUiEffects({
      showToast: jest.fn(),
      showFlushBar: jest.fn(),
      resetToLogin,
    });
    Constants.unAuthorizedException(text);
    // The redirect waits in a zero-delay timer, so nothing has happened until the timers run.
    expect(resetToLogin).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(resetToLogin).toHaveBeenCalledTimes(times);
    unregister();
  });
});

describe('getDefaultFilterModel', () => {
  afterEach(() => jest.useRealTimers());

  it('is a new filter for today in local time, all types, no shift, no locality', () => {
    // Months count from 0, so 11 is December. Moving the clock one hour on, below, crosses local
    // midnight and must change the date.
    jest.useFakeTimers({ now: new Date(2026, 11, 22, 23, 30) });
    const first = Constants.getDefaultFilterModel();
    expect(first).toEqual({
      tripDate: '2026-12-22',
      tripType: 'TT',
      shiftTypeIndexInSubject: 0,
      localityIndex: -1,
    });
    expect(Constants.getDefaultFilterModel()).not.toBe(first);
    jest.setSystemTime(new Date(2026, 11, 23, 0, 30));
    expect(Constants.getDefaultFilterModel().tripDate).toBe('2026-12-23');
  });
});
