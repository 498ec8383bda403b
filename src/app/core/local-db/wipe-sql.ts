import { SqlStatement } from '../platform/sqlite.adapter';
import { deleteAllStatement } from './sql-values';
import { StoreTable, StoreTables } from './store-tables';

/**
 * The tables a wipe empties, in order. The request queue is never among them: it holds work
 * the engineer has done and the service has not received yet.
 */
export function tablesToWipe(keepUserData: boolean): StoreTable[] {
  const tables: StoreTable[] = [
    StoreTables.workOrders,
    StoreTables.krAttributes,
    StoreTables.krDetails,
    StoreTables.projects,
  ];
  if (!keepUserData) tables.push(StoreTables.engineerStatus);
  tables.push(StoreTables.partDetails, StoreTables.merovacWorkOrders);
  if (!keepUserData) tables.push(StoreTables.images, StoreTables.attachments);
  return tables;
}

export function wipeStatements(keepUserData: boolean): SqlStatement[] {
  return tablesToWipe(keepUserData).map(deleteAllStatement);
}
