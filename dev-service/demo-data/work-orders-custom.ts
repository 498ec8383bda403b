import { daysAgo, inMinutes, minutesAgo } from '../time';
import type { DemoWorkOrder } from './demo-types';
import { workOrder } from './work-order';

/** One captured value as the back office keeps it (its own set and value ids). */
function value(
  setId: string,
  attributeId: number,
  valueId: number,
  text: string | null,
  parentSetId: string | null = null,
) {
  return {
    wosetid: setId,
    woparentsetid: parentSetId,
    woattrvalueid: valueId,
    woattrvalue: text,
    woattrid: attributeId,
  };
}

/**
 * An order the engineer is on site at, with custom data under way: a date stored without
 * seconds (it opens empty) and a device swap recorded by the back office (not deletable in
 * its project).
 */
export const customDataWorkOrders: DemoWorkOrder[] = [
  workOrder({
    engineer: 'engineer1',
    project_id: 112,
    work_order_id: 4100270,
    fields: {
      wostatus: 'On Site',
      wolocid: 50177,
      wocust: 'Albion Building Society Halifax',
      wocontactname: 'Priya Lodge',
      wocontactno: '01422 300 118',
      woaddress: '3 Commercial Street, Halifax',
      wopostcode: 'HX1 1BA',
      wocref: 'ABS-771301',
      woourref: 'INC0048330',
      woeqref: 'PB9-4471020',
      womodel: 'Passmark PB9 passbook printer',
      wocontracttype: 'Silver NBD',
      woproductclass: 'Passbook Printer',
      wojobslot: 'AM',
      wopri: 'P3',
      wodesc: 'Passbook printer swap: replace the legacy unit with a new PB9.',
      wotimeraised: daysAgo(1),
      wotimeassigned: daysAgo(1),
      wotimescheduled: minutesAgo(90),
      wotargettime: inMinutes(180),
      woengineereta: minutesAgo(70),
      wotimeonsite: minutesAgo(40),
      woexpectedduration: 90,
      KR_WO_Attribute_Values: {
        '200301': [
          value('200301', 11202, 900101, 'MECH'),
          value('200301', 11205, 900102, '2025-12-01 10:30'),
          value('200301', 11208, 900103, 'ABS-SLA-2024-0301'),
        ],
        '200302': [
          value('200302', 11241, 900111, 'PB9-4460012', '200301'),
          value('200302', 11242, 900112, 'PB9-4460012', '200301'),
          value('200302', 11243, 900113, null, '200301'),
          value('200302', 11244, 900114, 'Yes', '200301'),
        ],
      },
    },
  }),
];
