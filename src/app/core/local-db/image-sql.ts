import { StoreTables } from './store-tables';

const COLUMNS = 'wo_id, img_url';

export const SELECT_IMAGE_ROW = `SELECT ${COLUMNS} FROM ${StoreTables.images} WHERE wo_id = ?`;

export const SELECT_IMAGE_ROWS = `SELECT ${COLUMNS} FROM ${StoreTables.images} ORDER BY rowid`;

/**
 * One statement replaces the list of a stored row or inserts a new one: nothing can run
 * between a check and the write. The row has no other column that a replacement could lose.
 */
export const SAVE_IMAGE_ROW = `INSERT OR REPLACE INTO ${StoreTables.images} (${COLUMNS}) VALUES (?, ?)`;

export const DELETE_IMAGE_ROW = `DELETE FROM ${StoreTables.images} WHERE wo_id = ?`;
