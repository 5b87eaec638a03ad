// The barcode scanner: the back camera's picture in a video element, and the EAN-13 codes read
// from the middle of it on a background worker.

/** One code as the decoder read it. */
export interface DecodedCode {
  text: string | null;
  isValid: boolean;
  format: string;
}

export interface ScannerOptions {
  /** Shows the camera's picture. */
  video: HTMLVideoElement;
  /** Called for each valid code read. */
  onCode: (code: DecodedCode) => void;
  /** The side of the centred square that is read, as a share of the picture's shorter side. */
  windowFraction?: number;
  /** The pause after a frame without a valid code. */
  delayAfterMissMs?: number;
}

export interface ZoomRange {
  min: number;
  max: number;
  step: number;
}

/** A running camera. */
export interface ScannerSession {
  /** Whether the camera has a torch that can be switched. */
  readonly hasTorch: boolean;
  setTorch(on: boolean): Promise<void>;
  /** The camera's zoom, when it has one. */
  readonly zoom: ZoomRange | null;
  setZoom(value: number): Promise<void>;
  /** Releases the camera and the worker; safe to call more than once. */
  stop(): void;
}

/** Starts the back camera and reads codes from it; rejects when the camera cannot be started
 * (no permission, no camera, a device error). */
export type StartScanner = (options: ScannerOptions) => Promise<ScannerSession>;
