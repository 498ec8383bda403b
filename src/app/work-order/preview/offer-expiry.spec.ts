import { TestBed } from '@angular/core/testing';

import { CommonDateTimeService } from '../../core/date-time/common-date-time.service';
import { isOfferOpen } from './offer-expiry';

describe('isOfferOpen', () => {
  const dates = () => TestBed.inject(CommonDateTimeService);
  // 10:00:00.750 UTC: the current second began 750 ms ago.
  const now = new Date('2026-03-10T10:00:00.750Z');

  it.each<[string, unknown, boolean]>([
    ['an hour ago', '2026-03-10 09:00:00', false],
    ['one second before this one', '2026-03-10 09:59:59', false],
    ['this very second', '2026-03-10 10:00:00', true],
    ['the next second', '2026-03-10 10:00:01', true],
    ['in three hours', '2026-03-10 13:00:00', true],
    ['not set', '0000-00-00 00:00:00', false],
    ['the empty text', '', false],
    ['null', null, false],
    ['absent', undefined, false],
    ['a day that does not exist', '2026-02-30 12:00:00', false],
    ['a time without seconds', '2026-03-10 13:00', false],
    ['an ISO text, not the strict form', '2026-03-10T13:00:00Z', false],
    ['a number', 1773136800, false],
  ])('an expiry %s: %s', (_case, expiry, open) => {
    expect(isOfferOpen(expiry, now, dates())).toBe(open);
  });

  // In Paris the clocks go back at 01:00 UTC on 25 October 2026, so the local hour from
  // 02:00 to 03:00 comes twice and local texts no longer sort as their instants do.
  it.each<[string, string, string, boolean]>([
    ['02:45 CEST is before 02:15 CET', '2026-10-25 00:45:00', '2026-10-25T01:15:00Z', false],
    ['02:10 CET is after 02:50 CEST', '2026-10-25 01:10:00', '2026-10-25T00:50:00Z', true],
  ])('compares instants across the clock change: %s', (_case, expiry, at, open) => {
    expect(isOfferOpen(expiry, new Date(at), dates())).toBe(open);
  });
});
