// The scanner in the browser: getUserMedia for the back camera, frames cut to the scanning
// window on a canvas and decoded on a worker.
import type { FrameAnswer, FrameRequest } from './barcode_worker';
import type { ScannerSession, StartScanner, ZoomRange } from './index';

/**
 * Plays the camera stream in the caller's video element and runs a loop that sends one square
 * frame at a time to a worker, awaiting its answer before taking the next. Requests and answers
 * are paired by id through a map of waiting resolvers. A shared stopped flag ends the loop, while
 * the stop function releases the tracks and the worker. The returned session sets torch and zoom
 * on the same stream's video track.
 */
export class CameraUnavailableError extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = 'CameraUnavailableError';
  }
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
  zoom?: { min: number; max: number; step?: number };
}

const sleep = (ms: number, signal: { stopped: boolean }) =>
  new Promise<void>((resolve) => {
    const t = setTimeout(resolve, ms);
    if (signal.stopped) {
      clearTimeout(t);
      resolve();
    }
  });

export const startBrowserScanner: StartScanner = async ({
  video,
  onCode,
  windowFraction = 0.8,
  delayAfterMissMs = 1000,
}) => {
  if (!navigator.mediaDevices?.getUserMedia)
    throw new CameraUnavailableError('This browser offers no camera.');
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1080 } },
  });
  const [track] = stream.getVideoTracks();
  const state = { stopped: false };
  const worker = new Worker(new URL('./barcode_worker.ts', import.meta.url), { type: 'module' });
  let nextId = 1;
  const pending = new Map<number, (a: FrameAnswer) => void>();
  const stop = () => {
    if (state.stopped) return;
    state.stopped = true;
    for (const t of stream.getTracks()) t.stop();
    worker.terminate();
    // The terminated worker will not answer, so waiting decodes are resolved here with no codes;
    // otherwise the loop would stay suspended at its await.
    for (const [id, resolve] of pending) resolve({ id, codes: [] });
    pending.clear();
    if (video.srcObject === stream) video.srcObject = null;
  };
  try {
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    await video.play();
  } catch (error) {
    stop();
    throw error;
  }

  worker.onmessage = (e: MessageEvent<FrameAnswer>) => {
    pending.get(e.data.id)?.(e.data);
    pending.delete(e.data.id);
  };
  const decode = (request: Omit<FrameRequest, 'id'>) =>
    new Promise<FrameAnswer>((resolve) => {
      const id = nextId++;
      pending.set(id, resolve);
      // The pixel buffer is transferred, not copied, so it is unusable on this side afterwards.
      worker.postMessage({ ...request, id }, [request.pixels]);
    });

  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) {
    stop();
    throw new CameraUnavailableError('The camera picture cannot be read.');
  }

  const loop = async () => {
    while (!state.stopped) {
      const w = video.videoWidth;
      const h = video.videoHeight;
      // Reading a square of side 0 from the canvas would throw, so the loop waits until the video
      // reports a size.
      if (w === 0 || h === 0) {
        await sleep(100, state);
        continue;
      }
      // A 1920 × 1080 picture at 0.8 gives a side of 864, cut from x 528 and y 108.
      const side = Math.round(Math.min(w, h) * windowFraction);
      canvas.width = side;
      canvas.height = side;
      context.drawImage(video, (w - side) / 2, (h - side) / 2, side, side, 0, 0, side, side);
      const pixels = context.getImageData(0, 0, side, side).data.buffer;
      const answer = await decode({ width: side, height: side, pixels });
      // Stopping resolves the pending decode, so the loop can wake here after a stop; returning
      // keeps that frame from reaching onCode.
      if (state.stopped) return;
      const valid = answer.codes.filter((c) => c.isValid);
      for (const code of valid) onCode(code);
      // Only a miss pauses. After a valid code the next frame is taken at once, so a code still in
      // view can be reported again.
      if (valid.length === 0) await sleep(delayAfterMissMs, state);
    }
  };
  void loop();

  const caps = (track.getCapabilities?.() ?? {}) as TorchCapabilities;
  const zoom: ZoomRange | null = caps.zoom
    ? { min: caps.zoom.min, max: caps.zoom.max, step: caps.zoom.step ?? 0.1 }
    : null;
  const session: ScannerSession = {
    hasTorch: caps.torch === true,
    setTorch: (on) => track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }),
    zoom,
    setZoom: (value) => track.applyConstraints({ advanced: [{ zoom: value } as MediaTrackConstraintSet] }),
    stop,
  };
  return session;
};
