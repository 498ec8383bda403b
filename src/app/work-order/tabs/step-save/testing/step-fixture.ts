import { WorkOrderDownload } from '../../../../core/local-db/work-order-download';
import { PROJECT_ID, reportFixture } from '../../../../core/request-builder/testing/report-fixture';

export {
  BARE_ORDER,
  PROJECT_ID,
  VISITED_ORDER,
} from '../../../../core/request-builder/testing/report-fixture';

/** An order of the warranty project, arrived. */
export const WARRANTY_ORDER = 5003;
export const WARRANTY_PROJECT = 345;
/** A new order of the first project whose fields each test writes itself. */
export const STEP_ORDER = 5004;

/** The reasons of the ETA and defer steps, with the flags as the back office writes them. */
export const REASONS = [
  { code: 'TRAFFIC', description: 'Delayed by traffic', code_flags: '' },
  { code: 'PARTS', description: 'Waiting for parts', code_flags: 'X,RequireETANotes' },
  {
    code: 'SPACED',
    description: 'Severe weather',
    code_flags: 'RequireDeferNotes, RequireETANotes',
  },
  { code: 'CUSTREQ', description: 'Customer asked for later', code_flags: 'RequireDeferNotes' },
  { code: 'NOFLAGS', description: 'Other' },
];

/**
 * The request builder's fixture (whose reports are the contract) with the reasons as the
 * project's code list, a warranty order and an order for the tests to shape.
 */
export function stepFixture(stepOrder: Record<string, unknown> = {}): WorkOrderDownload {
  const data = reportFixture();
  data.project_list!.push({ project_id: WARRANTY_PROJECT, project_name: 'PRJM0001', deleted: 'N' });
  data.code_list = [
    {
      project_id: PROJECT_ID,
      type: 'KR_Code',
      json_data: { KR_Code: { ETAEXCEPTIONALL: REASONS } },
    },
    {
      project_id: WARRANTY_PROJECT,
      type: 'KR_Code',
      json_data: { KR_Code: { ETAEXCEPTIONALL: REASONS } },
    },
  ];
  data.workorder_list!.push(
    {
      project_id: WARRANTY_PROJECT,
      job_type_id: 7,
      work_order_id: WARRANTY_ORDER,
      status: 'Acknowledged',
      type: 'Break/Fix',
      json_data: {
        woid: WARRANTY_ORDER,
        wostatus: 'On Site',
        woengineereta: '2024-03-05 08:00:00',
        wotimeonsite: '2024-03-05 09:00:00',
        KR_WO_Attribute_Values: [],
      },
    },
    {
      project_id: PROJECT_ID,
      job_type_id: 7,
      work_order_id: STEP_ORDER,
      status: 'Acknowledged',
      type: 'Break/Fix',
      json_data: {
        woid: STEP_ORDER,
        wostatus: 'Acknowledged',
        woengineereta: '0000-00-00 00:00:00',
        wotimeonsite: '0000-00-00 00:00:00',
        wotargettime: '0000-00-00 00:00:00',
        woetaexception: '',
        woetanotes: '',
        KR_WO_Attribute_Values: [],
        ...stepOrder,
      },
    },
  );
  return data;
}
