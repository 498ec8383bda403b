/*
 * Supplies one download, shaped like the lists the local store takes in, on which report specs can
 * run. The two orders share a project and a job type but sit at opposite ends: one has visit
 * times, attribute values in four sets and three parts, the other has hardly any fields.
 * Definitions, values and parts are tied together by plain ids, so changing an id in one list
 * means changing it in the others. Ids appear both as numbers and as text on purpose of coverage,
 * and the specs' expected reports depend on these exact values.
 */
import { WorkOrderDownload } from '../../local-db/work-order-download';

/**
 * Both orders and all attribute definitions carry this id. A lookup takes project and order
 * together, so 5001 asked for under project 102 finds nothing.
 */
export const PROJECT_ID = 101;
/** The visited order: standard values, two groups with sub-records, three parts. */
export const VISITED_ORDER = 5001;
/** A bare order of the same project: no custom data yet, few fields, one part. */
export const BARE_ORDER = 5002;

/**
 * The id goes in twice, as the row's own column and inside json_data, so the two cannot drift
 * apart. The parent stays as given: 9010 and '9010' remain different types.
 */
const definition = (id: number, group: string, parent: number | string | null) => ({
  project_id: PROJECT_ID,
  job_type_id: 7,
  attribute_id: id,
  attribute_name: `Attribute ${id}`,
  json_data: {
    Attribute_ID: id,
    Attribute_Name: `Attribute ${id}`,
    Group_YN: group,
    Parent_Attribute_ID: parent,
  },
});

/**
 * A download of one project with custom attributes in store order: two standard ones (9001,
 * 9002), group 9010 with its members 9011 and 9012 (whose parent is given as text), group 9020
 * with member 9021.
 */
export function reportFixture(): WorkOrderDownload {
  // Each call builds new objects, so a test may alter its copy. The value sets are written as 500,
  // 56, 12, 34, but JavaScript walks integer-like keys in ascending order: 12, 34, 56, 500. Set 12
  // is therefore the first sub-record of group 9010 and set 56 the second. The bare order holds an
  // empty array where the visited one holds an object, so code reading the values meets both
  // shapes.
  return {
    project_list: [
      { project_id: 0, project_name: 'Global codes' },
      { project_id: PROJECT_ID, project_name: 'Printers', sig_required: 'Y', deleted: 'N' },
    ],
    code_list: [],
    attribute_list: [
      definition(9001, '', null),
      definition(9002, '', null),
      definition(9010, 'Y', null),
      definition(9011, 'N', 9010),
      definition(9012, 'N', '9010'),
      definition(9020, 'Y', null),
      definition(9021, 'N', 9020),
    ],
    workorder_list: [
      {
        project_id: PROJECT_ID,
        job_type_id: 7,
        work_order_id: VISITED_ORDER,
        status: 'On Site',
        type: 'Break/Fix',
        json_data: {
          woid: VISITED_ORDER,
          wolocid: 'LOC-7',
          wostatus: 'On Site',
          woengineereta: '2024-03-05 08:00:00',
          woetanotes: '',
          woetaexception: 'Traffic',
          wotimelastdeferred: '2024-03-06 09:00:00',
          wolastdeferralreason: 'Customer away',
          deferOffTimeSite: '2024-03-05 11:00:00',
          wotimeonsite: '2024-03-05 09:10:00',
          Engineer_ETC: '2024-03-05 12:00:00',
          woexpectedduration: 90,
          wotimestarted: '2024-03-05 09:10:00',
          wotimefinished: null,
          Mileage: '42',
          KR_WO_Attribute_Values: {
            '500': [
              { woattrid: 9001, wosetid: 500, woattrvalueid: 71, woattrvalue: '1234' },
              { woattrid: 9002, wosetid: 500, woattrvalueid: null, woattrvalue: null },
            ],
            '56': [
              { woattrid: 9011, wosetid: 56, woattrvalueid: 303, woattrvalue: 'Drum' },
              { woattrid: 9012, wosetid: 56, woattrvalueid: 304, woattrvalue: null },
            ],
            '12': [
              { woattrid: 9011, wosetid: 12, woattrvalueid: 301, woattrvalue: 'Fuser' },
              { woattrid: '9012', wosetid: 12, woattrvalueid: null, woattrvalue: 'SN-1' },
            ],
            '34': [{ woattrid: 9021, wosetid: 34, woattrvalueid: 302, woattrvalue: 'Tray' }],
          },
        },
      },
      {
        project_id: PROJECT_ID,
        job_type_id: 7,
        work_order_id: BARE_ORDER,
        status: 'Received',
        type: 'Install',
        json_data: {
          wostatus: 'Received',
          woengineereta: '0000-00-00 00:00:00',
          KR_WO_Attribute_Values: [],
        },
      },
    ],
    workorder_attachment_list: [],
    part_list: [
      { twoid: VISITED_ORDER, transitid: 3001, tdesc: 'PN-100', tserno: 'SN-A', tstatus: 'Used' },
      { twoid: VISITED_ORDER, transitid: 3002, tdesc: 'PN-200', tserno: 'SN-B', tstatus: 'To Eng' },
      { twoid: VISITED_ORDER, transitid: 3003, tdesc: 'PN-300', tserno: "SN'C", tstatus: 'DOA' },
      { twoid: BARE_ORDER, transitid: 3004, tdesc: 'PN-400', tserno: 'SN-D', tstatus: 'Received' },
    ],
  };
}
