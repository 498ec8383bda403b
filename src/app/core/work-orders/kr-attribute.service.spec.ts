/*
 * Hands small sets of definitions to a fresh service and checks the order in which its fields give
 * them back. The sort has to work on the array passed in, compare numbers by value and leave equal
 * orders as they came.
 */
import { AttributeDefinitionRow } from '../local-db/store-records';
import { KrAttributeService } from './kr-attribute.service';

describe('KrAttributeService', () => {
  // Only the fields the sort reads.
  const definition = (id: number, order: unknown) =>
    ({
      attribute_id: id,
      json_data: { Attribute_ID: id, Attribute_Order: order },
    }) as unknown as AttributeDefinitionRow;
  const orderOf = (d: AttributeDefinitionRow) =>
    (d.json_data as { Attribute_Order?: unknown }).Attribute_Order;

  // Compared as texts, the numbers would come out as 1, 10, 2, 3, so the first case fails if they
  // lose their own comparison.
  it.each([
    ['numbers as numbers', [3, 1, 10, 2], [1, 2, 3, 10]],
    ['texts as texts', ['b', 'a', 'c'], ['a', 'b', 'c']],
  ])('sorts the groups in place by their order: %s', (_case, orders, expected) => {
    const service = new KrAttributeService();
    const groups = orders.map((order, index) => definition(index, order));
    const standard = [definition(99, 5)];
    service.icatAttributeData(groups, standard);
    expect(service.krGroupIcat).toBe(groups);
    expect(groups.map(orderOf)).toEqual(expected);
    expect(service.krStandardIcat).toBe(standard);
  });

  it('keeps definitions with equal orders in their delivered order', () => {
    const service = new KrAttributeService();
    const groups = [definition(1, 2), definition(2, 1), definition(3, 2)];
    service.icatAttributeData(groups, []);
    expect(service.krGroupIcat.map((d) => d['attribute_id'])).toEqual([2, 1, 3]);
  });
});
