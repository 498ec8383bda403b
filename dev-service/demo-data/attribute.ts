/*
 * Builds attribute definitions for the demo projects from a few arguments and a full set of
 * defaults. The two group helpers go through attribute(), so a default changed there reaches group
 * headers and members too.
 */
import type { AttributeDefinition } from '../types';

/**
 * The id and name are left out so that options cannot replace them.
 */
type AttributeOptions = Partial<Omit<AttributeDefinition, 'Attribute_ID' | 'Attribute_Name'>>;

/** A definition with every widget flag off unless given. */
export function attribute(
  id: number,
  name: string,
  order: number,
  options: AttributeOptions = {},
): AttributeDefinition {
  // The options are spread last and so win over the defaults: { Mandatory_YN: 'Y' } changes that
  // flag and leaves the others.
  return {
    Attribute_ID: id,
    Attribute_Name: name,
    Attribute_Description: '',
    Attribute_Order: order,
    Mandatory_YN: 'N',
    Group_YN: '',
    Parent_Attribute_ID: null,
    Primary_Attribute_YN: 'N',
    Code_Group: '',
    Multiline_YN: 'N',
    Decimal_YN: 'N',
    Time_YN: 'N',
    Scannable_YN: 'N',
    Signature_YN: 'N',
    Trim_YN: 'N',
    Engineer_Readonly_YN: 'N',
    ...options,
  };
}

export function groupHeader(id: number, name: string, order: number): AttributeDefinition {
  return attribute(id, name, order, { Group_YN: 'Y' });
}

export function groupMember(
  id: number,
  name: string,
  parentId: number,
  order: number,
  options: AttributeOptions = {},
): AttributeDefinition {
  // A member differs from a standalone attribute by its parent id and by "N" instead of an empty
  // Group_YN. The order counts within the group.
  return attribute(id, name, order, { Group_YN: 'N', Parent_Attribute_ID: parentId, ...options });
}
