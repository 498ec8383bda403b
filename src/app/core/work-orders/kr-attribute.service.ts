import { Injectable } from '@angular/core';

import { AttributeDefinitionRow } from '../local-db/store-records';

function orderOf(definition: AttributeDefinitionRow): unknown {
  return (definition.json_data as Record<string, unknown> | undefined)?.['Attribute_Order'];
}

/** Numbers compare as numbers, texts as texts; a mixed pair by its text. */
function compareOrder(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const left = String(a ?? '');
  const right = String(b ?? '');
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * The open project's custom-attribute definitions, split into groups and standard ones, for
 * the work-order detail page and its screens only (provided by that page's module).
 */
@Injectable()
export class KrAttributeService {
  krGroupIcat: AttributeDefinitionRow[] = [];
  krStandardIcat: AttributeDefinitionRow[] = [];

  icatAttributeData(groups: AttributeDefinitionRow[], standard: AttributeDefinitionRow[]): void {
    // Array.prototype.sort is stable, so equal orders keep their places.
    groups.sort((a, b) => compareOrder(orderOf(a), orderOf(b)));
    this.krGroupIcat = groups;
    this.krStandardIcat = standard;
  }
}
