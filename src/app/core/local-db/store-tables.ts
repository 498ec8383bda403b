/**
 * Every table of the store. SQL in this folder names tables only through this list, so no
 * text from outside can ever reach a statement's structure.
 */
export const StoreTables = {
  projects: 'projects',
  workOrders: 'work_orders',
  krAttributes: 'kr_attributes',
  engineerStatus: 'engineer_status',
  syncData: 'sync_data',
  partDetails: 'part_details',
  krDetails: 'kr_details',
  merovacWorkOrders: 'merovac_work_orders',
  images: 'images',
  syncRequest: 'sync_request',
  attachments: 'attachments',
} as const;

export type StoreTable = (typeof StoreTables)[keyof typeof StoreTables];

export const ALL_STORE_TABLES: readonly StoreTable[] = Object.values(StoreTables);

/** The database file; earlier installations of the app stored their data under this name. */
export const STORE_FILE_NAME = 'korvane.db';
