// The form's background downloads after an online lookup: the cover of the result's cover id and
// the description of its work. Both fail quietly: the form goes on without them.
import { getPlatform } from '../../core/globals';
import { decodeImage } from '../../core/images';
import type { Endpoints, HttpClient } from '../../platform/http';
import { OpenLibraryService, coverAddress } from '../../resources/open_library_service';

/** How long the cover download may take before the form gives up on it. */
export const lookupCoverTimeoutMs = 20_000;

export interface LookupCoverDeps {
  http?: HttpClient;
  endpoints?: Pick<Endpoints, 'openLibraryCovers'>;
  /** Rejects for bytes that are not an image. */
  decode?: (bytes: Uint8Array) => Promise<unknown>;
  timeoutMs?: number;
}

/** The large image of an Open Library cover id: the bytes of a successful answer that decode as
 * an image, else null (a failed request, another status, a time-out, or bytes of no image). */
export async function downloadLookupCover(
  coverId: number,
  deps: LookupCoverDeps = {},
): Promise<Uint8Array | null> {
  const http = deps.http ?? getPlatform().http;
  const endpoints = deps.endpoints ?? getPlatform().endpoints;
  const decode = deps.decode ?? ((bytes: Uint8Array) => decodeImage(bytes, { maxWidth: 1 }));
  try {
    const response = await http.get(coverAddress(endpoints.openLibraryCovers, 'id', coverId, 'L'), {
      timeoutMs: deps.timeoutMs ?? lookupCoverTimeoutMs,
    });
    if (response.status !== 200 || response.bytes.length === 0) return null;
    await decode(response.bytes);
    return response.bytes;
  } catch {
    return null;
  }
}

/** The description of an Open Library work, or null when it has none or the request fails. */
export async function downloadWorkDescription(
  workKey: string,
  service: Pick<OpenLibraryService, 'getWork'> = new OpenLibraryService(),
): Promise<string | null> {
  try {
    return (await service.getWork(workKey)).description ?? null;
  } catch {
    return null;
  }
}
