import { LocalDBService } from '../../../core/local-db/local-db.service';
import { KrAttributeService } from '../../../core/work-orders/kr-attribute.service';
import { splitDefinitions } from '../tabs.page';

/**
 * Reads the project's attribute definitions and hands them to `KrAttributeService` split as the
 * page splits them; empty lists when they cannot be read.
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
  const { groups, standard } = splitDefinitions(rows);
  krAttributes.icatAttributeData(groups, standard);
}
