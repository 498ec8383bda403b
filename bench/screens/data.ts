// What the screens benchmark shows: the stand-in's data for engineer1 replaced by a list of the
// size measured, one new order of the custom-data project carrying that many custom values
// and parts, and this week's timesheet holding that many more entries.
import type { DemoPart, DemoWorkOrder } from '../../dev-service/demo-data';
import type { ServiceState } from '../../dev-service/state';
import { formatUtc } from '../../dev-service/time';
import { bookOf } from '../../dev-service/timesheets/book';

export const ENGINEER = 'engineer1';
export const PASSWORD = 'Demo#2026';
/** The order the order page is opened on. */
export const BIG_ORDER = 5_000_000;
/** This week's timesheet in the stand-in's seed. */
export const THIS_WEEK = 7005;

const CUSTOM_PROJECT = 112;
const STANDARD = [11201, 11202, 11203, 11204, 11205, 11206, 11207, 11208];
const CASSETTE = [11231, 11232, 11233, 11234];

function utcIn(minutes: number): string {
  return formatUtc(new Date(Date.now() + minutes * 60_000));
}

/** The custom values: one standard set, then cassette-check sub-records, `count` in all. */
function customValues(count: number): Record<string, unknown[]> {
  const value = (set: string, id: number, index: number, parent: string | null) => ({
    wosetid: set,
    woparentsetid: parent,
    woattrvalueid: 900_000 + index,
    woattrvalue: index % 5 === 4 ? '' : `Value ${index}`,
    woattrid: id,
  });
  const sets: Record<string, unknown[]> = { '300001': [] };
  for (let index = 0; index < count; index++) {
    if (index < STANDARD.length) {
      sets['300001'].push(value('300001', STANDARD[index], index, null));
      continue;
    }
    const member = (index - STANDARD.length) % CASSETTE.length;
    const set = String(300_002 + Math.floor((index - STANDARD.length) / CASSETTE.length));
    (sets[set] ??= []).push(value(set, CASSETTE[member], index, '300001'));
  }
  return sets;
}

/** `orders` orders for the engineer, the big one first, and its `orders` parts. */
export function seed(state: ServiceState, orders: number): void {
  state.reset();
  const templates = state.data.workOrders.filter(
    (order) => order.engineer === ENGINEER && !order.json['woofferedto'],
  );
  const custom = templates.find((order) => order.project_id === CUSTOM_PROJECT)!;
  const list: DemoWorkOrder[] = [];
  for (let index = 0; index < orders; index++) {
    const template = index === 0 ? custom : templates[index % templates.length];
    const id = BIG_ORDER + index;
    // A third with an ETA, a third with none, a third with a time that is not one.
    const eta = [utcIn(60 + index), '', '0000-00-00 00:00:00'][index % 3];
    list.push({
      ...template,
      work_order_id: id,
      status: index === 0 ? 'Received' : template.status,
      attachments: [],
      json: {
        ...template.json,
        woid: id,
        wocust: `${String(template.json['wocust'] ?? 'Customer')} ${index}`,
        wostatus: index === 0 ? 'Received' : template.json['wostatus'],
        woengineernote: '',
        wotimeonsite: index === 0 ? '0000-00-00 00:00:00' : template.json['wotimeonsite'],
        woengineereta: eta,
        wotimescheduled: utcIn(120 + index * 7),
        wotimeraised: utcIn(-600 - index),
        KR_WO_Attribute_Values: index === 0 ? customValues(orders) : [],
      },
    });
  }
  state.data.workOrders = [
    ...state.data.workOrders.filter((order) => order.engineer !== ENGINEER),
    ...list,
  ];
  const template = state.data.parts.find((part) => part.engineer === ENGINEER)!;
  const parts: DemoPart[] = Array.from({ length: orders }, (_, index) => ({
    ...template,
    twoid: BIG_ORDER,
    transitid: 7_000_000 + index,
    tdesc: `PN-${index}`,
    tserno: `SN-${index}`,
    tstatus: ['Received', 'Used', 'To Eng', 'DOA'][index % 4],
  }));
  state.data.parts = [...state.data.parts.filter((part) => part.engineer !== ENGINEER), ...parts];

  const sheets = bookOf(state.data, new Date()).users.get(ENGINEER)!;
  const day = sheets.entries.find((entry) => entry.timesheet_id === THIS_WEEK)!.date;
  for (let index = 0; index < orders; index++) {
    const minutes = (index * 7) % (20 * 60);
    const start = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
    const endMinutes = minutes + 30;
    const end = `${String(Math.floor(endMinutes / 60)).padStart(2, '0')}:${String(endMinutes % 60).padStart(2, '0')}`;
    sheets.entries.push({
      trans_id: 95_000 + index,
      timesheet_id: THIS_WEEK,
      type: index % 10 === 0 ? 'O' : 'N',
      proj_id: CUSTOM_PROJECT,
      site_id: 3,
      dep_id: 1,
      task_id: [1, 2, 3, 5][index % 4],
      date: day,
      time_start: start,
      time_end: end,
      ot_status: 'T',
      references: [],
    });
  }
}

/** How many entries this week's summary shows. */
export function thisWeekEntries(state: ServiceState): number {
  const sheets = bookOf(state.data, new Date()).users.get(ENGINEER)!;
  return sheets.entries.filter((entry) => entry.timesheet_id === THIS_WEEK).length;
}

/** This week's number, as its block on the timesheet page names it. */
export function thisWeekNumber(state: ServiceState): number {
  const sheets = bookOf(state.data, new Date()).users.get(ENGINEER)!;
  return sheets.weeks.find((week) => week.timesheet_id === THIS_WEEK)!.week_no;
}
