import { type RelativeTime, daysAgo } from '../time';

/** A finished order as the back office's history keeps it; times relative to "now". */
export interface DemoPastWorkOrder {
  engineer: string;
  project_id: number;
  WO_ID: number;
  WO_Status: string;
  Postcode: string;
  visitStart: RelativeTime;
  /** The end of the last visit, which is also when the order was finished. */
  visitEnd: RelativeTime;
  Region: string;
}

function visit(days: number, startHour: number, minutes: number): [RelativeTime, RelativeTime] {
  const start = daysAgo(days);
  start.$minutesFromNow += startHour * 60;
  return [start, { $minutesFromNow: start.$minutesFromNow + minutes }];
}

function past(
  engineer: string,
  project_id: number,
  WO_ID: number,
  [visitStart, visitEnd]: [RelativeTime, RelativeTime],
  fields: { WO_Status?: string; Postcode: string; Region: string },
): DemoPastWorkOrder {
  return { engineer, project_id, WO_ID, visitStart, visitEnd, WO_Status: 'Closed', ...fields };
}

/**
 * The history the past-calls search looks in. Some lie outside the app's 60-day window, so a
 * search never finds everything there is.
 */
export const pastWorkOrders: DemoPastWorkOrder[] = [
  past('engineer1', 112, 4099101, visit(2, -3, 95), { Postcode: 'YO1 8RS', Region: 'North' }),
  past('engineer1', 112, 4099102, visit(6, -1, 40), { Postcode: 'LS1 5AB', Region: 'North' }),
  past('engineer1', 112, 4099103, visit(13, -4, 150), {
    WO_Status: 'Resolved',
    Postcode: 'HG1 2RQ',
    Region: 'North',
  }),
  past('engineer1', 112, 4099104, visit(41, -2, 70), { Postcode: 'YO31 7EP', Region: 'North' }),
  past('engineer1', 112, 4099105, visit(75, -2, 60), { Postcode: 'YO24 1AA', Region: 'North' }),
  past('engineer1', 210, 4099201, visit(4, -5, 55), {
    Postcode: 'LS21 3HN',
    Region: 'Yorkshire',
  }),
  past('engineer1', 210, 4099202, visit(30, -3, 35), {
    WO_Status: 'Cancelled',
    Postcode: 'BD1 1HY',
    Region: 'Yorkshire',
  }),
  past('engineer2', 318, 5299301, visit(3, -2, 80), {
    WO_Status: 'Abgeschlossen',
    Postcode: '40210',
    Region: 'NRW',
  }),
];
