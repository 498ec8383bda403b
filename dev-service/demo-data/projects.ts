/*
 * Defines the customer projects of the demo data, each with its instructions, flags, code lists
 * and the attributes its reports ask for. Attributes are built by the helpers and tied to a job
 * type by forJob(). A Code_Group on an attribute names a key in the same project's codes, so the
 * two must be renamed together. The ids are referred to from the orders, the history and the
 * tests, so changing one here means changing it there.
 */
import type { ProjectEntry } from '../types';
import { attribute, groupHeader, groupMember } from './attribute';
import { code } from './codes';
import type { DemoAttribute, DemoProject } from './demo-types';

/**
 * These numbers travel as job_type_id in the data and as Job_Type_ID in a report, where the tests
 * send "1" as plain text.
 */
export const JOB_BREAK_FIX = 1;
export const JOB_INSTALL = 2;
export const JOB_MAINTENANCE = 3;

export const WARRANTY_PROJECT_ID = 345;

/**
 * Kept out of the projects array: it has no customer behind it and serves only to carry the global
 * code lists, so all its flags are off.
 */
export const codeHolderProject: ProjectEntry = {
  project_id: 0,
  project_name: 'Global code lists',
  special_instructions: '',
  pids_only: 'N',
  allow_icat_delete: 'N',
  allow_image_capture: 'N',
  sig_required: 'N',
  sig_prompt: null,
  deleted: 'N',
};

/**
 * Wraps each definition with the job type and keeps the sequence of the list. The definitions are
 * not copied, so an entry shares its object with the one passed in.
 */
function forJob(jobTypeId: number, definitions: DemoAttribute['definition'][]): DemoAttribute[] {
  return definitions.map((definition) => ({ job_type_id: jobTypeId, definition }));
}

/**
 * The project the tests lean on most. They expect its signature to be required and group 11240 to
 * hold exactly these four members in this sequence. Headers and standalone attributes share one
 * numbering: group 11230 has order 5 and so falls between Asset Tag (4) and Next Service Due (6),
 * while members start again at 1 in each group. Three attributes are called "Quendra Comments"
 * (11203, 11234 and 11243), so only the id tells them apart. 11204 has Group_YN "N" but no parent,
 * which makes it a standalone attribute all the same.
 */
const albion: DemoProject = {
  project_id: 112,
  project_name: 'Albion Building Society',
  special_instructions:
    '<b>Report to the branch manager on arrival.</b>\nBranches open 09:00-17:00; ' +
    'cash-handling equipment may only be opened with a member of staff present.\n' +
    'Photograph the serial plate of every replaced unit.',
  pids_only: 'N',
  allow_icat_delete: 'N',
  allow_image_capture: 'Y',
  sig_required: 'Y',
  sig_prompt: 'By signing, the branch confirms the equipment was left in working order.',
  deleted: 'N',
  codes: {
    // The project has its own resolution codes but no timing reasons: those come from the
    // global lists.
    PROBLEM: [
      code('PBPRINT', 'Passbook printer fault'),
      code('CHEQUESCAN', 'Cheque scanner fault'),
      code('NFF', 'No fault found'),
    ],
    CAUSE: [code('WEAR', 'Wear and tear'), code('FOREIGN', 'Foreign object in paper path')],
    REMEDY: [code('REPLACED', 'Part replaced'), code('CLEANED', 'Cleaned and tested')],
    FAULTCATEGORY: [
      code('MECH', 'Mechanical'),
      code('ELEC', 'Electrical'),
      code('COMMS', 'Communications'),
    ],
    CONSUMABLE: [
      code('RIBBON', 'Printer ribbon'),
      code('ROLLER', 'Feed roller kit'),
      code('TONER', 'Toner cartridge'),
    ],
    PASSFAIL: [code('PASS', 'Pass'), code('FAIL', 'Fail')],
    // The legacy-device rule compares the stored code with "Yes" exactly.
    LEGACYREMOVED: [code('Yes', 'Yes'), code('No', 'No')],
  },
  transitDocument: {
    KR_Transit: [code('LEEDS', 'Leeds depot'), code('MKEYNES', 'Milton Keynes hub')],
  },
  attributes: forJob(JOB_BREAK_FIX, [
    attribute(11201, 'Meter Reading', 1, { Mandatory_YN: 'Y', Decimal_YN: 'Y' }),
    attribute(11202, 'Fault Category', 2, { Mandatory_YN: 'Y', Code_Group: 'FAULTCATEGORY' }),
    attribute(11203, 'Quendra Comments', 3, { Multiline_YN: 'Y' }),
    attribute(11204, 'Asset Tag', 4, { Group_YN: 'N', Scannable_YN: 'Y' }),
    attribute(11205, 'Next Service Due', 6, { Time_YN: 'Y' }),
    attribute(11206, 'Branch Manager Signature', 7, { Signature_YN: 'Y' }),
    attribute(11207, 'Safety Declaration', 8, {
      Trim_YN: 'Y',
      Attribute_Description: 'I confirm the work area was left safe and clean.',
    }),
    attribute(11208, 'Contract Reference', 9, { Engineer_Readonly_YN: 'Y' }),
    // The consumables group is listed before the cassette checks in the download but sorts
    // after them by its order.
    groupHeader(11220, 'Replaced Consumables', 12),
    groupMember(11221, 'Consumable Type', 11220, 1, {
      Primary_Attribute_YN: 'Y',
      Mandatory_YN: 'Y',
      Code_Group: 'CONSUMABLE',
    }),
    groupMember(11222, 'Quantity', 11220, 2, { Decimal_YN: 'Y' }),
    groupMember(11223, 'Batch Number', 11220, 3, { Scannable_YN: 'Y' }),
    groupHeader(11230, 'Cassette Checks', 5),
    groupMember(11231, 'Cassette Position', 11230, 1, { Primary_Attribute_YN: 'Y' }),
    groupMember(11232, 'Checked At', 11230, 2, { Time_YN: 'Y' }),
    groupMember(11233, 'Result', 11230, 3, { Mandatory_YN: 'Y', Code_Group: 'PASSFAIL' }),
    groupMember(11234, 'Quendra Comments', 11230, 4, { Multiline_YN: 'Y' }),
    // A device swap: the serial read off the old device must match the one on record unless
    // the engineer explains why in the comments.
    groupHeader(11240, 'Device Swap', 13),
    groupMember(11241, 'Current Serial Number', 11240, 1, {
      Primary_Attribute_YN: 'Y',
      Scannable_YN: 'Y',
    }),
    groupMember(11242, 'Actual Current Serial Number', 11240, 2, { Scannable_YN: 'Y' }),
    groupMember(11243, 'Quendra Comments', 11240, 3, { Multiline_YN: 'Y' }),
    groupMember(11244, 'Was legacy device removed from site?', 11240, 4, {
      Code_Group: 'LEGACYREMOVED',
    }),
  ]),
};

/**
 * A project marked as deleted, yet still part of the list. It has null instead of instructions, no
 * codes and no attributes, so code reading a project must cope with each of these being absent.
 */
const albionLegacy: DemoProject = {
  project_id: 118,
  project_name: 'Albion Legacy Passbook Printers',
  special_instructions: null,
  pids_only: 'N',
  allow_icat_delete: 'N',
  allow_image_capture: 'N',
  sig_required: 'N',
  sig_prompt: null,
  deleted: 'Y',
  attributes: [],
};

/**
 * The one project here with attributes for two job types. Both forJob() lists are spread into one
 * array, and each entry keeps its own job_type_id: 21001 to 21012 belong to break-fix work and
 * 21020 to installation. Its codes hold only TILLFAULT, with no problem, cause or remedy list of
 * its own. Printer Firmware passes empty options and so is a plain optional text field with every
 * flag at its default.
 */
const meridian: DemoProject = {
  project_id: 210,
  project_name: 'Meridian Pharmacy Tills',
  special_instructions:
    'Use the staff entrance. Never power down a till during a card transaction.\n' +
    'Dispensary is out of bounds.',
  pids_only: 'Y',
  allow_icat_delete: 'Y',
  allow_image_capture: 'Y',
  sig_required: 'Y',
  sig_prompt: 'Pharmacist on duty to sign.',
  deleted: 'N',
  codes: {
    TILLFAULT: [
      code('DRAWER', 'Cash drawer will not open'),
      code('PRINTER', 'Receipt printer fault'),
      code('PINPAD', 'Card terminal fault'),
    ],
  },
  attributes: [
    ...forJob(JOB_BREAK_FIX, [
      attribute(21001, 'Till Number', 1, { Mandatory_YN: 'Y' }),
      attribute(21002, 'Till Fault', 2, { Code_Group: 'TILLFAULT' }),
      attribute(21003, 'Printer Firmware', 3, {}),
      attribute(21004, 'Quendra Comments', 4, { Multiline_YN: 'Y' }),
      groupHeader(21010, 'Card Terminal Swap', 5),
      groupMember(21011, 'Old Terminal Serial', 21010, 1, {
        Primary_Attribute_YN: 'Y',
        Scannable_YN: 'Y',
      }),
      groupMember(21012, 'New Terminal Serial', 21010, 2, { Scannable_YN: 'Y' }),
    ]),
    ...forJob(JOB_INSTALL, [
      attribute(21020, 'Installed Till Count', 6, { Mandatory_YN: 'Y', Decimal_YN: 'Y' }),
    ]),
  ],
};

/**
 * The German project, whose names, instructions and code descriptions contain umlauts that must
 * come through the download unchanged. "Quendra Comments" keeps its English name here, the same as
 * in the other projects that have it. It is the only project with a vstockDocument, and it asks
 * for no signature, so sig_prompt is null.
 */
const rheinland: DemoProject = {
  project_id: 318,
  project_name: 'Rheinland Logistik Scanner',
  special_instructions:
    'Anmeldung beim Pförtner, Sicherheitsschuhe Pflicht.\nStaplerverkehr in Halle 3 beachten.',
  pids_only: 'N',
  allow_icat_delete: 'Y',
  allow_image_capture: 'Y',
  sig_required: 'N',
  sig_prompt: null,
  deleted: 'N',
  codes: {
    FEHLERART: [
      code('DISPLAY', 'Display defekt'),
      code('AKKU', 'Akku hält nicht'),
      code('SCANNER', 'Scanmodul liest nicht'),
    ],
  },
  vstockDocument: {
    KR_Code_VSTOCK: [code('VAN', 'Fahrzeuglager'), code('DUS', 'Lager Düsseldorf')],
  },
  attributes: forJob(JOB_BREAK_FIX, [
    attribute(31801, 'Zählerstand', 1, { Mandatory_YN: 'Y', Decimal_YN: 'Y' }),
    attribute(31802, 'Fehlerart', 2, { Code_Group: 'FEHLERART' }),
    attribute(31803, 'Quendra Comments', 3, { Multiline_YN: 'Y' }),
    groupHeader(31810, 'Getauschte Geräte', 4),
    groupMember(31811, 'Seriennummer alt', 31810, 1, {
      Primary_Attribute_YN: 'Y',
      Scannable_YN: 'Y',
    }),
    groupMember(31812, 'Seriennummer neu', 31810, 2, { Scannable_YN: 'Y' }),
  ]),
};

/**
 * The id comes from the exported constant, so code that treats this project differently can refer
 * to it without repeating 345. Its YESNO list stores "Y" and "N", unlike LEGACYREMOVED in project
 * 112, which stores "Yes" and "No"; a comparison written for one does not fit the other. Both
 * attributes are mandatory and neither belongs to a group.
 */
const warranty: DemoProject = {
  project_id: WARRANTY_PROJECT_ID,
  project_name: 'PRJM0001',
  special_instructions: 'Warranty repair: record the page counts before and after the repair.',
  pids_only: 'N',
  allow_icat_delete: 'N',
  allow_image_capture: 'Y',
  sig_required: 'Y',
  sig_prompt: 'Customer signature',
  deleted: 'N',
  codes: {
    YESNO: [code('Y', 'Yes'), code('N', 'No')],
  },
  attributes: forJob(JOB_BREAK_FIX, [
    attribute(34501, 'Page Count', 1, { Mandatory_YN: 'Y', Decimal_YN: 'Y' }),
    attribute(34502, 'Printer Working', 2, { Mandatory_YN: 'Y', Code_Group: 'YESNO' }),
  ]),
};

/**
 * The deleted project is included on purpose of the data, not filtered here. createDemoData()
 * clones this list for each server, so a change made by one does not reach these objects or
 * another server.
 */
export const projects: DemoProject[] = [albion, albionLegacy, meridian, rheinland, warranty];
