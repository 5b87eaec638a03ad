// The messages between the page and the worker that draws the cover pool, and the work itself:
// the worker in the browser and the in-process drawer of Node run the same `answerCoverPoolRequest`.
import { encode } from 'blurhash';
import type { ImageCodec } from '../../../platform/image';
import { decodeWith } from '../../../platform/image';
import { seededRandom } from '../seeded_random';
import { drawCover, type GeneratedCover } from './cover_drawing';

/** Draw `count` covers from the random source seeded with `seed`. */
export interface CoverPoolRequest {
  id: number;
  count: number;
  seed: number;
}

export type CoverPoolReply =
  { id: number; ok: true; covers: GeneratedCover[] } | { id: number; ok: false; error: string };

/** The JPEG quality of the pool's covers. */
export const coverQuality = 75;
/** Covers are read back at most this wide for their BlurHash, as the app does for any cover. */
const blurHashWidth = 100;

const isRequest = (v: unknown): v is CoverPoolRequest => {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    Number.isInteger(r.id) &&
    Number.isInteger(r.count) &&
    (r.count as number) >= 0 &&
    (r.count as number) <= 1000 &&
    Number.isInteger(r.seed)
  );
};

async function blurHashOf(codec: ImageCodec, bytes: Uint8Array): Promise<string | null> {
  try {
    const image = await decodeWith(codec, bytes, { maxWidth: blurHashWidth });
    return encode(image.data, image.width, image.height, 2, 2);
  } catch {
    return null;
  }
}

/** Answers one request with the covers drawn and encoded by `codec`, or with the failure; the
 * list of buffers that can move to the page without a copy comes with it. Never rejects. */
export async function answerCoverPoolRequest(
  request: unknown,
  codec: ImageCodec,
): Promise<{ reply: CoverPoolReply; transfer: ArrayBuffer[] }> {
  const id =
    typeof request === 'object' && request !== null && Number.isInteger((request as { id?: unknown }).id)
      ? (request as { id: number }).id
      : -1;
  if (!isRequest(request))
    return { reply: { id, ok: false, error: 'Not a request for covers.' }, transfer: [] };
  try {
    const random = seededRandom(request.seed);
    const covers: GeneratedCover[] = [];
    for (let i = 0; i < request.count; i++) {
      const bytes = await codec.encodeJpeg(drawCover(random), coverQuality);
      covers.push({ bytes, blurHash: await blurHashOf(codec, bytes) });
    }
    const transfer = covers
      .map((c) => c.bytes.buffer)
      .filter((b): b is ArrayBuffer => b instanceof ArrayBuffer);
    return { reply: { id, ok: true, covers }, transfer };
  } catch (err) {
    return {
      reply: { id, ok: false, error: err instanceof Error ? err.message : String(err) },
      transfer: [],
    };
  }
}

/** The covers of an answer, or the failure it carries as an error. */
export function coversOfReply(reply: CoverPoolReply): GeneratedCover[] {
  if (!reply.ok) throw new Error(`The covers could not be drawn: ${reply.error}`);
  return reply.covers;
}
