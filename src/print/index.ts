/** Printing: receipt layout, raster encoders, paced sender, printer link and the print dialog. */
export { effectiveSettings, resetTypography } from './dialogSettings';
// The dialog itself is loaded as its own chunk, by module path.
export type { DialogPrinterLink, PrintDialogProps } from './PrintDialog';
export { PACKET_PAUSE_MS, PRINT_STOPPED, sendPaced } from './pacedSender';
export {
  createPrinterLink,
  isMbp32Name,
  PRINTER_DEVICE_KEY,
  type PrinterLink,
} from './printerLink';
export { encodeMbp32Packets, encodeRasterImage } from './raster';
export {
  choosePrintScope,
  clampPrintSize,
  type ElementStyle,
  filterByScope,
  type PrintScope,
  type PrintSettings,
  printDefaults,
  printElements,
  printScopes,
  productLineText,
  type ReceiptGroup,
  type RenderOptions,
  renderReceipt,
  renderTestReceipt,
  resolveTypography,
} from './receiptLayout';
