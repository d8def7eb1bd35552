export {
  acceptFrame,
  checkDigit,
  expandUpcE,
  productCode,
  tableCodeKey,
  validGtin,
} from './barcode';
export type { CodeLookup, CodeSources } from './lookup';
export type { ScannerViewProps } from './ScannerView';
