/** Backing up and restoring everything the app keeps: what the settings screen and the shell use. */
export type { BackupDeps } from './actions';
export { DataBlock, type DataBlockProps, restoreQuestion } from './DataBlock';
