// QR decoding: the browser's own BarcodeDetector where it reads QR codes, otherwise the
// polyfill on ZXing's WebAssembly build, whose binary is served by us (never a CDN).
import zxingWasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";

export interface QrDetector {
  /** Texts of the QR codes seen in the frame, if any. */
  detect(source: ImageBitmapSource): Promise<string[]>;
}

interface DetectorLike {
  detect(source: ImageBitmapSource): Promise<Array<{ rawValue: string }>>;
}
interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

let created: Promise<QrDetector> | undefined;

async function nativeDetector(): Promise<DetectorLike | undefined> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native) return undefined;
  try {
    return (await Native.getSupportedFormats()).includes("qr_code") ? new Native({ formats: ["qr_code"] }) : undefined;
  } catch {
    return undefined;
  }
}

async function polyfillDetector(): Promise<DetectorLike> {
  const { BarcodeDetector, prepareZXingModule } = await import("barcode-detector/ponyfill");
  // Loaded and compiled now, so that the first frame is not the one that waits for it.
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? zxingWasmUrl : prefix + path) },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: ["qr_code"] });
}

/** One detector for the page, made on first use. */
export function qrDetector(): Promise<QrDetector> {
  created ??= (async () => {
    const detector = (await nativeDetector()) ?? (await polyfillDetector());
    return {
      async detect(source) {
        const found = await detector.detect(source);
        return found.map((code) => code.rawValue).filter((text) => text !== "");
      },
    };
  })();
  created.catch(() => (created = undefined));
  return created;
}
