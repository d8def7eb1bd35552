/** The printer's transparent-UART service and its two characteristics, in one place. */
export const ISSC_SERVICE = '49535343-fe7d-4ae5-8fa9-9fafd205e455';
export const ISSC_WRITE = '49535343-8841-43f4-a8d4-ecbe34729bb3';
export const ISSC_NOTIFY = '49535343-1e4d-4bd9-ba61-23c647249616';

/** Chooser filter in a browser: the beginnings of the names MBP-32 printers advertise. */
export const BROWSER_NAME_PREFIXES = ['YHK', 'KXY', 'MBP'] as const;
