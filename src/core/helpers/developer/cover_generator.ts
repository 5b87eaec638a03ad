// A pool of generated cover images for test books, drawn once and shared by every later
// insertion. The drawing and the JPEG encoding run on a background worker in the browser (so
// that a large library can be generated without freezing the screen), and in process in Node.
import { getPlatform } from '../../globals';
import type { ImageCodec } from '../../../platform/image';
import {
  answerCoverPoolRequest,
  coversOfReply,
  type CoverPoolReply,
  type CoverPoolRequest,
} from './cover_pool_messages';
import type { GeneratedCover } from './cover_drawing';

export { coverHeight, coverWidth, drawCover, type GeneratedCover } from './cover_drawing';

export const coverPoolSize = 32;

/** Draws `count` covers from the random source seeded with `seed`. */
export type CoverPoolDrawer = (count: number, seed: number) => Promise<GeneratedCover[]>;

export interface CoverGeneratorServices {
  /** Where the covers are drawn; by default a worker in the browser, else this thread. */
  draw?: CoverPoolDrawer;
  /** The codec of the in-process drawer (the platform's by default). */
  codec?: () => ImageCodec;
  random?: () => number;
}

/** Draws on this thread with the codec, through the same request and answer as the worker. */
export function inProcessCoverPoolDrawer(codec: () => ImageCodec): CoverPoolDrawer {
  let nextId = 1;
  return async (count, seed) => {
    const request: CoverPoolRequest = { id: nextId++, count, seed };
    const { reply } = await answerCoverPoolRequest(structuredClone(request), codec());
    return coversOfReply(reply);
  };
}

/** Draws in a worker of its own, which ends with its answer. */
export function workerCoverPoolDrawer(): CoverPoolDrawer {
  return (count, seed) =>
    new Promise<GeneratedCover[]>((resolve, reject) => {
      const worker = new Worker(new URL('./cover_pool_worker.ts', import.meta.url), { type: 'module' });
      const request: CoverPoolRequest = { id: 1, count, seed };
      worker.onmessage = (event: MessageEvent<CoverPoolReply>) => {
        worker.terminate();
        try {
          resolve(coversOfReply(event.data));
        } catch (err) {
          reject(err);
        }
      };
      worker.onerror = (event) => {
        worker.terminate();
        reject(new Error(event.message || 'The cover worker failed.'));
      };
      worker.postMessage(request);
    });
}

const canUseWorker = () => typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';

export class CoverGenerator {
  private pool: Promise<GeneratedCover[]> | null = null;
  private drawn = false;
  private readonly draw: CoverPoolDrawer;
  private readonly random: () => number;

  constructor(services: CoverGeneratorServices = {}) {
    this.draw =
      services.draw ??
      (canUseWorker()
        ? workerCoverPoolDrawer()
        : inProcessCoverPoolDrawer(services.codec ?? (() => getPlatform().image)));
    this.random = services.random ?? Math.random;
  }

  /** Whether the pool has been drawn in this run. */
  get built(): boolean {
    return this.drawn;
  }

  /** The pool, drawn on first use; a failed drawing is tried again on the next call. */
  getPool(): Promise<GeneratedCover[]> {
    if (!this.pool) {
      const seed = Math.floor(this.random() * 0x100000000);
      this.pool = this.draw(coverPoolSize, seed).then(
        (covers) => {
          this.drawn = true;
          return covers;
        },
        (err: unknown) => {
          this.pool = null;
          throw err;
        },
      );
    }
    return this.pool;
  }
}
