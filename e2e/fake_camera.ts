// Chromium's fake camera for the scanner's browser tests: it shows a generated video of one
// barcode. What these tests cannot reach: the torch (the fake camera has none), pinch zoom (no
// zoom either) and a real camera's focus and lighting.
import type { Page } from '@playwright/test';
import os from 'node:os';
import path from 'node:path';
import config from '../playwright.config';
import { writeBarcodeVideo } from './barcode_video';

const videoDir = path.join(os.tmpdir(), `brevilune-e2e-${process.env.E2E_PORT || 'default'}`);

/** Keeps every camera stream the page opens, to see later whether it was stopped. */
export async function watchCameraStreams(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __streams: MediaStream[] };
    w.__streams = [];
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      w.__streams.push(stream);
      return stream;
    };
  });
}

export const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __streams: MediaStream[] }).__streams
        .flatMap((s) => s.getTracks())
        .filter((t) => t.readyState === 'live').length,
  );

/** Options of a browser whose camera shows the barcode of `digits`: the project's own launch
 * options and the fake camera's switches. */
export function withFakeCamera(digits: string) {
  const file = writeBarcodeVideo(digits, videoDir);
  const base = config.use?.launchOptions ?? {};
  return {
    permissions: ['camera'],
    launchOptions: {
      ...base,
      args: [
        ...(base.args ?? []),
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${file}`,
      ],
    },
  };
}
