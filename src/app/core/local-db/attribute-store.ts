import { WorkOrderJson } from '../work-orders/work-order-record';
import { COUNT_ATTRIBUTES, SELECT_PROJECT_ATTRIBUTES } from './attribute-sql';
import {
  ValueChange,
  applyGroupValues,
  applyStandardValue,
  countValues,
  deleteValueSet,
  hasSetId,
} from './attribute-values';
import { DocumentSerialiser } from './document-serialiser';
import { plain } from './sql-values';
import { StoreAccess } from './store-access';
import { StoreResult } from './store-result';
import { AttributeDefinitionRow, WorkOrderAttributeValue } from './store-records';
import { isPlainObject, parseEncodedJson } from './stored-json';
import { SELECT_DOCUMENTS_OF_PROJECTS } from './work-order-sql';
import { WorkOrderStore } from './work-order-store';

/**
 * Custom-attribute definitions and the values captured inside the work-order documents. The
 * writers read, change and write one order's document, each after the order's earlier saves.
 */
export class AttributeStore {
  constructor(
    private readonly access: StoreAccess,
    private readonly workOrders: WorkOrderStore,
    private readonly serialiser: DocumentSerialiser,
    private readonly random: () => number,
  ) {}

  /** The project's definitions in store order; a definition that does not parse is left out. */
  async getKRAttributes(projectId: unknown): Promise<AttributeDefinitionRow[] | undefined> {
    const rows = await this.access.select(
      SELECT_PROJECT_ATTRIBUTES,
      [plain(projectId)],
      'Reading the custom attributes',
    );
    if (rows instanceof Error) return undefined;
    const definitions: AttributeDefinitionRow[] = [];
    for (const row of rows) {
      const definition = parseEncodedJson(row['json_data'])?.value;
      if (!isPlainObject(definition)) {
        console.error('A custom-attribute definition was left out: it is unreadable');
        continue;
      }
      definitions.push({ ...row, json_data: definition } as unknown as AttributeDefinitionRow);
    }
    return definitions;
  }

  /** Stores one standard value; a value without a set id receives the id of its new set. */
  updateKRAttribute(workOrderId: unknown, value: WorkOrderAttributeValue): Promise<StoreResult> {
    return this.serialiser.run(workOrderId, async () => {
      if (!isPlainObject(value)) return refused('the value is no record');
      const document = await this.readDocument(workOrderId);
      if (!document) return 'failure';
      const change = applyStandardValue(document, value, this.random);
      if (change.kind === 'refused') return refused('the stored values are unreadable');
      const written = await this.workOrders.writeDocument(workOrderId, document, 'yes');
      return written ? 'success' : 'failure';
    });
  }

  /** Stores one attribute set, into the given set or as a new one; true once it is written. */
  updateGroupKRAttribute(
    workOrderId: unknown,
    values: WorkOrderAttributeValue[],
    setId: unknown,
  ): Promise<boolean> {
    return this.serialiser.run(workOrderId, async () => {
      if (!Array.isArray(values) || !values.every(isPlainObject)) {
        refused('the values are no list of records');
        return false;
      }
      const document = await this.readDocument(workOrderId);
      if (!document) return false;
      const change: ValueChange = applyGroupValues(document, values, setId, this.random);
      if (change.kind === 'refused') {
        refused('the stored values are unreadable');
        return false;
      }
      const isTemp = hasSetId(setId) || change.firstSet ? 'no' : 'yes';
      return this.workOrders.writeDocument(workOrderId, document, isTemp);
    });
  }

  /** Removes one set; true once the document is written back. */
  deleteKRAttribute(workOrderId: unknown, setId: unknown): Promise<boolean> {
    return this.serialiser.run(workOrderId, async () => {
      const document = await this.workOrders.getJsonData(workOrderId);
      if (document === false) return false;
      // An order that is not stored holds no set: the set is gone, as asked.
      if (Array.isArray(document)) return true;
      deleteValueSet(document, setId);
      return this.workOrders.writeDocument(workOrderId, document, 'yes');
    });
  }

  /** The value records of every stored work order but the code holder's project. */
  async getKRAttributeValuesCount(): Promise<number> {
    const rows = await this.access.select(
      SELECT_DOCUMENTS_OF_PROJECTS,
      [],
      'Counting the custom values',
    );
    if (rows instanceof Error) return 0;
    return rows.reduce(
      (sum, row) => sum + countValues(parseEncodedJson(row['json_data'])?.value),
      0,
    );
  }

  async getKRAttributesCount(): Promise<number> {
    const rows = await this.access.select(COUNT_ATTRIBUTES, [], 'Counting the custom attributes');
    return rows instanceof Error ? 0 : Number(rows[0]?.['n'] ?? 0);
  }

  /** The stored document; nothing when it cannot be read or no row has the number. */
  private async readDocument(workOrderId: unknown): Promise<WorkOrderJson | undefined> {
    const document = await this.workOrders.getJsonData(workOrderId);
    if (document === false) return undefined;
    if (Array.isArray(document)) {
      console.error('Saving a custom value failed: the work order is not stored');
      return undefined;
    }
    return document;
  }
}

function refused(reason: string): 'failure' {
  console.error(`Saving a custom value failed: ${reason}`);
  return 'failure';
}
