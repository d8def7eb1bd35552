/** The ZXing WebAssembly detector, told at load to take its .wasm from the app's own files. */
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { type BarcodeReader, RETAIL_FORMATS } from './barcodeReader';

// Before any read: the library would otherwise fetch its WebAssembly from a public CDN.
const ready = prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? wasmUrl : prefix + path,
  },
  fireImmediately: true,
});

export async function zxingReader(): Promise<BarcodeReader> {
  await ready;
  const detector = new BarcodeDetector({ formats: [...RETAIL_FORMATS] });
  return { kind: 'ponyfill', detect: (source) => detector.detect(source as never) };
}
