/*
 * Holds the expected reports as plain data: fragments for the parts that recur, and a table of
 * cases that spreads them into full field lists. A case names the report kind and what differs
 * from the usual order and form, next to the lists that should be queued. Position counts as much
 * as content, so a fragment must be spread where its fields appear on the wire, and editing one
 * changes the cases that use it. Values are text throughout, since a decoded form has no numbers
 * or nulls.
 */
import { ResolveFormValues } from '../resolve-unresolve.service';
import { WorkOrderReportKind } from '../report-kind';
import { BARE_ORDER } from './report-fixture';

// The reports the web service receives from the orders of `report-fixture.ts`, one case per
// kind of step: the decoded fields of each queued form, in wire order. This is the contract.

/** A form as the web service decodes it: its [name, value] pairs in wire order. */
export type Pairs = [string, string][];

export const APP_VERSION = '3.1.0';
/**
 * Contains "+", "/", "=" and ";", so it also tests the form encoding: a "+" sent unescaped would
 * be decoded as a space.
 */
export const SIGNATURE_PNG = 'data:image/png;base64,iVBORw0KGgo+AAAA/SUhEUg==';
/**
 * Differs from the envelope's timestamp of 10:20:30, so a report that mixed up signing time and
 * sending time would not match.
 */
export const SIGNED_AT = '2024-03-05 10:15:00';

/**
 * Fills the fields of both outcomes, so the cases also prove what is left out: Cancel_Notes is
 * missing from a resolved report and Problem_Code from an unresolved one. Its times differ from
 * the stored order's on purpose of comparison: a resolve report shows 09:12 for the arrival where
 * the other kinds show 09:10, and 10:05 for the finish where they show "null". The "&" and "%" in
 * the notes must survive encoding.
 */
export const RESOLVE_FORM: ResolveFormValues = {
  Problem_Code: 'P-12',
  Cause_Code: 'C-3',
  Remedy_Code: 'R-7',
  Resolution_Notes: 'Replaced fuser & drum; 100% OK',
  Status: 'Resolved',
  Cancel_Notes: 'Part on order',
  Signed_By: 'Mme Dupont',
  Timing_Reason: 'Waited for access',
  Time_Finished: '2024-03-05 10:05:00',
  Time_On_Site: '2024-03-05 09:12:00',
};

// Fragments of the expected forms, each in wire order.
const ENVELOPE: Pairs = [
  ['device_id', 'test-device-0001'],
  ['version', APP_VERSION],
  ['timestamp', '2024-03-05 10:20:30'],
  ['username_original', 'engineer1'],
];
/**
 * Status has to stay last: the resolve cases take slice(0, 4) and put the form's status in the
 * fifth place.
 */
const VISITED: Pairs = [
  ['Work_Order_ID', '5001'],
  ['Project_ID', '101'],
  ['Location_ID', 'LOC-7'],
  ['Job_Type_ID', '7'],
  ['Status', 'Acknowledged'],
];
/**
 * Kept apart from the visit fields because the ETA fields come between them, and because Defer
 * sends Time_On_Site empty instead.
 */
const ARRIVAL: Pairs = [['Time_On_Site', '2024-03-05 09:10:00']];
/**
 * Appears for Eta, timeOnSite, Etc and Defer, the members of COMPLETION_KINDS. The Icat, Cna,
 * Signature_Data and resolve lists go without it.
 */
const COMPLETION: Pairs = [
  ['Engineer_ETC', '2024-03-05 12:00:00'],
  ['Expected_Duration_Mins', '90'],
];
/** The stored finish time is null, which goes out as its text. */
const START_FINISH_SIGNATURE: Pairs = [
  ['Time_Started', '2024-03-05 09:10:00'],
  ['Time_Finished', 'null'],
  ['Time_Signed', SIGNED_AT],
  ['Signature_Data', SIGNATURE_PNG],
];
/** Slots of the four top-level definitions, then the sub-records in set-id order 12, 34, 56. */
const CUSTOM_DATA: Pairs = [
  ['Attr_ID_1', '9001'],
  ['Attr_Value_1', '1234'],
  ['Attr_Value_ID_1', '71'],
  ['Attr_ID_2', '9002'],
  ['Attr_Value_2', ''],
  ['Attr_Value_ID_2', '0'],
  ['Attr_ID_3', '9010'],
  ['Attr_Value_3', ''],
  ['Attr_Value_ID_3', '0'],
  ['Attr_ID_4', '9020'],
  ['Attr_Value_4', ''],
  ['Attr_Value_ID_4', '0'],
  ['SubRec_9010_1_Attr_Set_ID', '12'],
  ['SubRec_9010_1_Attr_ID_1', '9011'],
  ['SubRec_9010_1_Attr_Value_1', 'Fuser'],
  ['SubRec_9010_1_Attr_Value_ID_1', '301'],
  ['SubRec_9010_1_Attr_ID_2', '9012'],
  ['SubRec_9010_1_Attr_Value_2', 'SN-1'],
  ['SubRec_9010_1_Attr_Value_ID_2', ''],
  ['SubRec_9020_1_Attr_Set_ID', '34'],
  ['SubRec_9020_1_Attr_ID_1', '9021'],
  ['SubRec_9020_1_Attr_Value_1', 'Tray'],
  ['SubRec_9020_1_Attr_Value_ID_1', '302'],
  ['SubRec_9010_2_Attr_Set_ID', '56'],
  ['SubRec_9010_2_Attr_ID_1', '9011'],
  ['SubRec_9010_2_Attr_Value_1', 'Drum'],
  ['SubRec_9010_2_Attr_Value_ID_1', '303'],
  ['SubRec_9010_2_Attr_ID_2', '9012'],
  ['SubRec_9010_2_Attr_Value_2', ''],
  ['SubRec_9010_2_Attr_Value_ID_2', '304'],
  ['Attr_Set_ID', '500'],
];
/**
 * The parts are numbered from 1 in list order, after the mileage. The apostrophe in the third
 * serial number has to arrive unchanged.
 */
export const MILEAGE_AND_PARTS: Pairs = [
  ['Mileage', '42'],
  ...transit(1, '3001', 'Used', 'SN-A', 'PN-100'),
  ...transit(2, '3002', 'To Eng', 'SN-B', 'PN-200'),
  ...transit(3, '3003', 'DOA', "SN'C", 'PN-300'),
];
/**
 * A missing signer is sent as an empty field, not dropped. In the resolve case without a signer it
 * is ETA_Exception that disappears.
 */
const NO_SIGNER: Pairs = [['Signed_By', '']];

/**
 * Spells out the names that transitFields produces instead of calling it, so a change there shows
 * up as a difference. The number follows the name directly, as in Transit_ID1, unlike Attr_ID_1
 * with its underscore.
 */
export function transit(
  p: number,
  id: string,
  status: string,
  serial: string,
  part: string,
): Pairs {
  return [
    [`Transit_ID${p}`, id],
    [`Transit_Status${p}`, status],
    [`Transit_Serial_No${p}`, serial],
    [`Transit_Part_No${p}`, part],
  ];
}

export interface KindCase {
  name: string;
  kind: WorkOrderReportKind;
  /**
   * Given for the bare order, whose report names 5002; the lists of the other cases that queue a
   * report name 5001.
   */
  order?: number;
  /** Merged into the stored document before the build, as the step's save does. */
  changes?: Record<string, unknown>;
  /**
   * Replaces single values of RESOLVE_FORM: with just Status set to "Unresolved", the report still
   * carries its signer and times. An empty string is a replacement too, not an omission.
   */
  form?: Partial<ResolveFormValues>;
  /** Every report queued, in queue order. */
  reports: Pairs[];
}

/**
 * Near-identical cases differ in small ways that matter. Eta leaves empty ETA notes out, while
 * Defer sends them empty. Timing_Reason precedes Time_On_Site in a resolved report but closes an
 * unresolved one. With a form status of neither kind, the stored status "Acknowledged" and the
 * finish time "null" stay in place, yet the signer and ETA_Exception are still sent. The bare
 * order has no slots but still sends Attr_Set_ID as "0". For Chain the empty list means that no
 * report is queued, not that an empty one is.
 */
export const KIND_CASES: KindCase[] = [
  {
    name: 'Eta: times of the visit, no empty ETA notes',
    kind: 'Eta',
    reports: [
      [
        ...ENVELOPE,
        ...VISITED,
        ['Engineer_ETA', '2024-03-05 08:00:00'],
        ['ETA_Exception', 'Traffic'],
        ...ARRIVAL,
        ...COMPLETION,
        ...START_FINISH_SIGNATURE,
        ...CUSTOM_DATA,
        ...MILEAGE_AND_PARTS,
        ...NO_SIGNER,
      ],
    ],
  },
  {
    name: 'Eta after notes were saved: ETA_Notes from the merged document',
    kind: 'Eta',
    changes: { woetanotes: 'Gate code 4711', woengineereta: '2024-03-05 08:30:00' },
    reports: [
      [
        ...ENVELOPE,
        ...VISITED,
        ['Engineer_ETA', '2024-03-05 08:30:00'],
        ['ETA_Notes', 'Gate code 4711'],
        ['ETA_Exception', 'Traffic'],
        ...ARRIVAL,
        ...COMPLETION,
        ...START_FINISH_SIGNATURE,
        ...CUSTOM_DATA,
        ...MILEAGE_AND_PARTS,
        ...NO_SIGNER,
      ],
    ],
  },
  {
    name: 'timeOnSite',
    kind: 'timeOnSite',
    reports: [
      [
        ...ENVELOPE,
        ...VISITED,
        ['Engineer_ETA', '2024-03-05 08:00:00'],
        ['ETA_Exception', 'Traffic'],
        ...ARRIVAL,
        ...COMPLETION,
        ...START_FINISH_SIGNATURE,
        ...CUSTOM_DATA,
        ...MILEAGE_AND_PARTS,
        ...NO_SIGNER,
      ],
    ],
  },
  {
    name: 'Etc',
    kind: 'Etc',
    reports: [
      [
        ...ENVELOPE,
        ...VISITED,
        ['Engineer_ETA', '2024-03-05 08:00:00'],
        ['ETA_Exception', 'Traffic'],
        ...ARRIVAL,
        ...COMPLETION,
        ...START_FINISH_SIGNATURE,
        ...CUSTOM_DATA,
        ...MILEAGE_AND_PARTS,
        ...NO_SIGNER,
      ],
    ],
  },
  {
    name: 'Icat: no completion fields',
    kind: 'Icat',
    reports: [
      [
        ...ENVELOPE,
        ...VISITED,
        ['Engineer_ETA', '2024-03-05 08:00:00'],
        ['ETA_Exception', 'Traffic'],
        ...ARRIVAL,
        ...START_FINISH_SIGNATURE,
        ...CUSTOM_DATA,
        ...MILEAGE_AND_PARTS,
        ...NO_SIGNER,
      ],
    ],
  },
  {
    name: 'Cna: CNA after the arrival time',
    kind: 'Cna',
    reports: [
      [
        ...ENVELOPE,
        ...VISITED,
        ['Engineer_ETA', '2024-03-05 08:00:00'],
        ['ETA_Exception', 'Traffic'],
        ...ARRIVAL,
        ['CNA', 'Y'],
        ...START_FINISH_SIGNATURE,
        ...CUSTOM_DATA,
        ...MILEAGE_AND_PARTS,
        ...NO_SIGNER,
      ],
    ],
  },
  {
    name: 'Defer: the deferral fields, the empty notes sent, arrival emptied',
    kind: 'Defer',
    reports: [
      [
        ...ENVELOPE,
        ...VISITED,
        ['Defer', 'Y'],
        ['Engineer_ETA', '2024-03-06 09:00:00'],
        ['ETA_Notes', ''],
        ['ETA_Exception', 'Customer away'],
        ['Time_Off_Site', '2024-03-05 11:00:00'],
        ['Time_On_Site', ''],
        ...COMPLETION,
        ...START_FINISH_SIGNATURE,
        ...CUSTOM_DATA,
        ...MILEAGE_AND_PARTS,
        ...NO_SIGNER,
      ],
    ],
  },
  {
    name: 'Signature_Data: only the common fields',
    kind: 'Signature_Data',
    reports: [
      [
        ...ENVELOPE,
        ...VISITED,
        ...START_FINISH_SIGNATURE,
        ...CUSTOM_DATA,
        ...MILEAGE_AND_PARTS,
        ...NO_SIGNER,
      ],
    ],
  },
  {
    name: 'resolveunresolve, resolved: status and finish time in place, the group last',
    kind: 'resolveunresolve',
    reports: [
      [
        ...ENVELOPE,
        ...VISITED.slice(0, 4),
        ['Status', 'Resolved'],
        ['Time_Started', '2024-03-05 09:10:00'],
        ['Time_Finished', '2024-03-05 10:05:00'],
        ['Time_Signed', SIGNED_AT],
        ['Signature_Data', SIGNATURE_PNG],
        ...CUSTOM_DATA,
        ...MILEAGE_AND_PARTS,
        ['Signed_By', 'Mme Dupont'],
        ['ETA_Exception', 'Traffic'],
        ['Problem_Code', 'P-12'],
        ['Cause_Code', 'C-3'],
        ['Remedy_Code', 'R-7'],
        ['Resolution_Notes', 'Replaced fuser & drum; 100% OK'],
        ['Timing_Reason', 'Waited for access'],
        ['Time_On_Site', '2024-03-05 09:12:00'],
        ['Engineer_ETA', '2024-03-05 08:00:00'],
      ],
    ],
  },
  {
    name: 'resolveunresolve, unresolved: the cancel notes and the timing reason last',
    kind: 'resolveunresolve',
    form: { Status: 'Unresolved' },
    reports: [
      [
        ...ENVELOPE,
        ...VISITED.slice(0, 4),
        ['Status', 'Unresolved'],
        ['Time_Started', '2024-03-05 09:10:00'],
        ['Time_Finished', '2024-03-05 10:05:00'],
        ['Time_Signed', SIGNED_AT],
        ['Signature_Data', SIGNATURE_PNG],
        ...CUSTOM_DATA,
        ...MILEAGE_AND_PARTS,
        ['Signed_By', 'Mme Dupont'],
        ['ETA_Exception', 'Traffic'],
        ['Cancel_Notes', 'Part on order'],
        ['Time_On_Site', '2024-03-05 09:12:00'],
        ['Engineer_ETA', '2024-03-05 08:00:00'],
        ['Timing_Reason', 'Waited for access'],
      ],
    ],
  },
  {
    name: 'resolveunresolve without a signer: no ETA_Exception at all',
    kind: 'resolveunresolve',
    form: { Signed_By: '' },
    reports: [
      [
        ...ENVELOPE,
        ...VISITED.slice(0, 4),
        ['Status', 'Resolved'],
        ['Time_Started', '2024-03-05 09:10:00'],
        ['Time_Finished', '2024-03-05 10:05:00'],
        ['Time_Signed', SIGNED_AT],
        ['Signature_Data', SIGNATURE_PNG],
        ...CUSTOM_DATA,
        ...MILEAGE_AND_PARTS,
        ['Signed_By', ''],
        ['Problem_Code', 'P-12'],
        ['Cause_Code', 'C-3'],
        ['Remedy_Code', 'R-7'],
        ['Resolution_Notes', 'Replaced fuser & drum; 100% OK'],
        ['Timing_Reason', 'Waited for access'],
        ['Time_On_Site', '2024-03-05 09:12:00'],
        ['Engineer_ETA', '2024-03-05 08:00:00'],
      ],
    ],
  },
  {
    name: 'resolveunresolve with a form status of neither kind: no resolve group',
    kind: 'resolveunresolve',
    form: { Status: '' },
    reports: [
      [
        ...ENVELOPE,
        ...VISITED,
        ...START_FINISH_SIGNATURE,
        ...CUSTOM_DATA,
        ...MILEAGE_AND_PARTS,
        ['Signed_By', 'Mme Dupont'],
        ['ETA_Exception', 'Traffic'],
      ],
    ],
  },
  {
    name: 'Icat of a bare order: absent fields left out, no slots, set id 0, its own part',
    kind: 'Icat',
    order: BARE_ORDER,
    reports: [
      [
        ...ENVELOPE,
        ['Work_Order_ID', '5002'],
        ['Project_ID', '101'],
        ['Job_Type_ID', '7'],
        ['Status', 'Acknowledged'],
        ['Engineer_ETA', '0000-00-00 00:00:00'],
        ['Time_Signed', SIGNED_AT],
        ['Signature_Data', SIGNATURE_PNG],
        ['Attr_Set_ID', '0'],
        ...transit(1, '3004', 'Received', 'SN-D', 'PN-400'),
        ...NO_SIGNER,
      ],
    ],
  },
  { name: 'Chain: nothing is built or queued', kind: 'Chain', reports: [] },
];
