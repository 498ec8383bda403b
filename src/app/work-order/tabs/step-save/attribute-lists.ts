import { LocalDBService } from '../../../core/local-db/local-db.service';
import { AttributeDefinitionRow } from '../../../core/local-db/store-records';
import { KrAttributeService } from '../../../core/work-orders/kr-attribute.service';

/** "Set" for a group flag or a parent id: anything but "", 0, null or absent. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/**
 * Reads the project's attribute definitions and hands them to `KrAttributeService` split into
 * groups with their members and standard ones, in store order; empty lists when unreadable.
 */
export async function handOverDefinitions(
  localDb: LocalDBService,
  krAttributes: KrAttributeService,
  projectId: unknown,
): Promise<void> {
  const rows = await localDb.getKRAttributes(projectId);
  if (!Array.isArray(rows)) {
    console.warn(`Attribute definitions of project ${String(projectId)} not readable`);
    krAttributes.icatAttributeData([], []);
    return;
  }
  const groups: AttributeDefinitionRow[] = [];
  const standard: AttributeDefinitionRow[] = [];
  for (const row of rows) {
    const json = (row.json_data ?? {}) as Record<string, unknown>;
    if (json['Group_YN'] === 'Y' || isSet(json['Parent_Attribute_ID'])) groups.push(row);
    else standard.push(row);
  }
  krAttributes.icatAttributeData(groups, standard);
}
