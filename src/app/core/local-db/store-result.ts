/** What a store write answers; callers test for "success". */
export type StoreResult = 'success' | 'failure';
