/*
 * Checks how the list's marks follow from an order's status, offer recipient and time on site, and
 * which row colour results. The table covers single passes of `deriveMarks`; the last test runs it
 * twice on one order.
 */
import { WorkOrderRecord } from '../core/work-orders/work-order-record';
import { deriveMarks, isChainedWorkOrder, rowColour } from './work-order-marks';

/**
 * Copies the document, because `deriveMarks` writes into it.
 */
const order = (json: Record<string, unknown>): WorkOrderRecord => ({
  work_order_id: 1,
  project_id: 1,
  json_data: { ...json },
});

describe('work-order marks', () => {
  // The steps override each other in order. 'Acknowledged' offered to engineer1 with a time set
  // becomes 'Unclaimed', then 'On Site', yet stays coloured as offered. 'Received' with a time
  // keeps its new mark, since that was set before the status changed.
  it.each([
    // status, offered to, time on site -> shown status, new, offered, colour
    ['Received', undefined, undefined, 'Received', 'True', undefined, 'new'],
    ['Raised', '', '0000-00-00 00:00:00', 'Raised', 'True', undefined, 'new'],
    ['Acknowledged', null, '', 'Acknowledged', undefined, undefined, 'plain'],
    ['Received', 'null', undefined, 'Received', 'True', undefined, 'new'],
    ['Received', 'engineer1', undefined, 'Unclaimed', 'False', 'True', 'offered'],
    ['Acknowledged', 'engineer1', '2026-12-28 09:00:00', 'On Site', 'False', 'True', 'offered'],
    ['Acknowledged', undefined, '2026-12-28 09:00:00', 'On Site', undefined, undefined, 'plain'],
    ['Received', undefined, '2026-12-28 09:00:00', 'On Site', 'True', undefined, 'new'],
  ])(
    'status %j, offered to %j, on site %j: shows %j',
    (status, offeredTo, onSite, shown, isNew, offered, colour) => {
      const o = order({ wostatus: status, woofferedto: offeredTo, wotimeonsite: onSite });
      deriveMarks(o);
      expect(o.json_data['wostatus']).toBe(shown);
      expect(o.json_data['isRedClass']).toBe(isNew);
      expect(o.json_data['isOfferred']).toBe(offered);
      expect(rowColour(o)).toBe(colour);
      expect(isChainedWorkOrder(o)).toBe(offered === 'True');
    },
  );

  it('marks are only ever set: an acknowledged order stays acknowledged on the next pass', () => {
    const o = order({ wostatus: 'Received' });
    deriveMarks(o);
    o.json_data['isRedClass'] = 'False';
    o.json_data['wostatus'] = 'Acknowledged';
    deriveMarks(o);
    expect(o.json_data['isRedClass']).toBe('False');
  });
});
