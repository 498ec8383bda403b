/*
 * Holds the column list and the statements for reading and deleting warranty rows.
 */
import { StoreTables } from './store-tables';

/** Every column but the row's own id and times. */
export const WARRANTY_COLUMNS = [
  'Project_ID',
  'Work_Order_ID',
  'isCustomerAvailable',
  'isDisposablePartsPreventing',
  'isOriginalIssueResolved',
  'isPrinterOutOfWarranty',
  'isPrinterReplaced',
  'isConnectedToNetwork',
  'isPrinterWorking',
  'Replacement_Model',
  'Replacement_Serial_No',
  'Replacement_Product_ID',
  'Page_Count_Type_1',
  'Page_Count_Type_2',
  'Page_Count_Type_3',
  'Page_Count_Reading_1',
  'Page_Count_Reading_2',
  'Page_Count_Reading_3',
  'Other_Issue_Details',
] as const;

/**
 * Binds the project id first, then the work order id.
 */
export const SELECT_WARRANTY_ROWS =
  `SELECT ${WARRANTY_COLUMNS.join(', ')} FROM ${StoreTables.merovacWorkOrders} ` +
  'WHERE Project_ID = ? AND Work_Order_ID = ? ORDER BY id';

/**
 * Matches on the work order alone, so its rows go whatever project they carry.
 */
export const DELETE_WARRANTY_ROWS = `DELETE FROM ${StoreTables.merovacWorkOrders} WHERE Work_Order_ID = ?`;
