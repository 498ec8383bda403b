import { CommonDateTimeService } from '../../core/date-time/common-date-time.service';

/**
 * True while an offer can still be claimed: its expiry is a strict UTC "YYYY-MM-DD HH:mm:ss"
 * at or after now, to the second. Instants are compared, so a clock change between the two
 * local times cannot turn an open offer into an expired one or back.
 */
export function isOfferOpen(expiry: unknown, now: Date, dates: CommonDateTimeService): boolean {
  if (!dates.checkIfDataIsDate(expiry)) return false;
  const closesAt = Date.parse(dates.getDateTimeLocalWithoutFormat(expiry as string));
  if (Number.isNaN(closesAt)) return false;
  const thisSecond = Math.floor(now.getTime() / 1000) * 1000;
  return closesAt >= thisSecond;
}
