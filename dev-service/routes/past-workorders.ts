import { refusal, success } from '../http/answers';
import { type RelativeTime, formatUtc, unixSeconds } from '../time';
import { envelopeUser, type ServiceEndpoint } from './endpoint';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real calendar day written "YYYY-MM-DD". */
function isDay(text: string | undefined): text is string {
  const match = text === undefined ? null : DAY.exec(text);
  if (!match) {
    return false;
  }
  const [, year, month, day] = match.map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The back office writes its history times as "DD/MM/YYYY HH:mm", not as the app does. */
function historyTime(utc: string): string {
  return `${utc.slice(8, 10)}/${utc.slice(5, 7)}/${utc.slice(0, 4)} ${utc.slice(11, 16)}`;
}

/**
 * The engineer's finished orders of one project whose last visit ended on a day of the range
 * (both ends included), newest first.
 */
export const pastWorkorders: ServiceEndpoint = {
  method: 'POST',
  path: 'past_workorders',
  handle: (context) => {
    const { fields, now } = context;
    const user = envelopeUser(context);
    if (!user) {
      return refusal('Unknown user');
    }
    const projectId = Number(fields.get('Project_ID'));
    if (!user.projectIds.includes(projectId)) {
      return refusal('You do not work for this project');
    }
    const from = fields.get('From_Date');
    const to = fields.get('To_Date');
    if (!isDay(from) || !isDay(to) || from > to) {
      return refusal('Invalid date range');
    }
    const utc = (time: RelativeTime) => formatUtc(new Date(unixSeconds(time, now) * 1000));
    const rows = context.state.data.pastWorkOrders
      .filter((order) => order.engineer === user.username && order.project_id === projectId)
      .map((order) => ({
        ended: utc(order.visitEnd),
        row: {
          WO_ID: String(order.WO_ID),
          WO_Status: order.WO_Status,
          Postcode: order.Postcode,
          Time_Finished: historyTime(utc(order.visitEnd)),
          Visit_Start: historyTime(utc(order.visitStart)),
          Visit_End: historyTime(utc(order.visitEnd)),
          Region: order.Region,
        },
      }))
      .filter(({ ended }) => ended.slice(0, 10) >= from && ended.slice(0, 10) <= to)
      .sort((a, b) => (a.ended < b.ended ? 1 : a.ended > b.ended ? -1 : 0))
      .map(({ row }) => row);
    return success(rows);
  },
};
