/*
 * Builds one literal download whose entries refer to one another. Project 101 owns attribute 9001
 * and work order 5001; both attachments name that order through wo_id, and the part names it
 * through twoid. Changing one of these ids means changing the others with it. Project 0 and work
 * order 0 stand apart and carry code lists instead of an engineer's job. The texts mix quotes,
 * Latin-1 letters, characters above 255 and a surrogate pair, so encoding them needs both the %XX
 * and the %uXXXX form.
 */
import { WorkOrderDownload } from '../work-order-download';

/** A small download with one entry of every kind the import stores; a fresh copy per call. */
export function downloadFixture(): WorkOrderDownload {
  // Some entries are irregular on purpose of coverage: ignored_field passes the type check through
  // the index signature alone, and the README attachment has no extension key at all. Both inner
  // attachment lists hold an entry for order 5001, so a reader that took just the first list would
  // miss attachment 78.
  return {
    project_list: [
      {
        project_id: 0,
        project_name: 'Global codes',
        special_instructions: '',
        pids_only: 'N',
        allow_icat_delete: 'N',
        allow_image_capture: 'N',
        sig_required: 'N',
        sig_prompt: '',
        deleted: 'N',
      },
      {
        project_id: 101,
        project_name: 'Café Ø',
        special_instructions: "Ask for O'Brien, then go to floor 2/3 (50% done)",
        pids_only: 'Y',
        allow_icat_delete: 'N',
        allow_image_capture: 'Y',
        sig_required: 'Y',
        sig_prompt: 'Signé par le client — merci €',
        deleted: 'N',
        ignored_field: 'not stored',
      },
    ],
    code_list: [
      {
        project_id: 0,
        type: 'KR_Code',
        json_data: { KR_Code: { Problem: [{ code: 'P1', description: 'Écran cassé' }] } },
      },
      { project_id: 101, type: 'KR_Transit', json_data: { KR_Transit: ['Van', 'Depot'] } },
    ],
    attribute_list: [
      {
        project_id: 101,
        job_type_id: 7,
        attribute_id: 9001,
        attribute_name: 'Meter reading €',
        json_data: { Attribute_ID: 9001, Attribute_Name: 'Meter reading €', Group_YN: 'N' },
      },
    ],
    workorder_list: [
      {
        project_id: 0,
        job_type_id: 0,
        work_order_id: 0,
        json_data: { KR_Code: { Cause: [{ code: 'C1', description: 'Wear' }] } },
        status: '',
        type: '',
      },
      {
        project_id: 101,
        job_type_id: 7,
        work_order_id: 5001,
        json_data: {
          wostatus: 'Received',
          woaddress: "12 Rue de l'Église",
          rs_signed_by: 'Someone earlier',
          KR_WO_Attribute_Values: [],
        },
        status: 'Received',
        type: 'Break/Fix 😀',
      },
    ],
    workorder_attachment_list: [
      [
        {
          wo_id: 5001,
          attachment_id: 77,
          type: 'document',
          path: '/files/5001/manuel d’entretien.pdf',
          timestamp: 1717171717,
          dirname: '/files/5001',
          basename: 'manuel d’entretien.pdf',
          extension: 'pdf',
          filename: 'manuel d’entretien',
        },
      ],
      [
        {
          wo_id: 5001,
          attachment_id: 78,
          type: 'text',
          path: '/files/5001/README',
          timestamp: 1717171718,
          dirname: '/files/5001',
          basename: 'README',
          filename: 'README',
        },
      ],
    ],
    part_list: [
      {
        twoid: 5001,
        transitid: 3001,
        tdesc: 'PN-100',
        tserno: "SN'1",
        tstatus: 'To Eng',
        project_name: 'Café Ø',
        tlongdesc: 'Fuser unit, 220 V',
        tsvcerr1: 'E-01',
        tsvcerr2: '',
        tsource: 'Depot',
        wocref: 'WOC-9',
        tref: 'REF/77',
      },
    ],
  };
}
