// Reads EAN-13 codes from camera frames, off the page's thread. The WebAssembly decoder is
// served by the app itself.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

// Answers each posted frame with a message that carries the same id, so the sender can pair
// replies with requests. A decoding failure travels the same way, as an error text with an empty
// code list. The override for finding the decoder's .wasm file is set while the module loads,
// before a frame is handled.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(wasmUrl, self.location.href).href : prefix + path,
  },
});

export interface FrameRequest {
  id: number;
  width: number;
  height: number;
  pixels: ArrayBuffer;
}

export interface FrameAnswer {
  id: number;
  codes: Array<{ text: string; isValid: boolean; format: string }>;
  error?: string;
}

self.onmessage = async (event: MessageEvent<FrameRequest>) => {
  const { id, width, height, pixels } = event.data;
  try {
    // The constructor throws unless the buffer holds four bytes per pixel, e.g. 16 for 2 × 2.
    const image = new ImageData(new Uint8ClampedArray(pixels), width, height);
    const results = await readBarcodes(image, {
      formats: ['EAN13'],
      maxNumberOfSymbols: 1,
      tryHarder: true,
      tryRotate: true,
      tryInvert: false,
    });
    const answer: FrameAnswer = {
      id,
      codes: results.map((r) => ({ text: r.text, isValid: r.isValid, format: r.format })),
    };
    self.postMessage(answer);
  } catch (error) {
    self.postMessage({
      id,
      codes: [],
      error: error instanceof Error ? error.message : String(error),
    } satisfies FrameAnswer);
  }
};
