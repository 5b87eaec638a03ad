// The text of an HTTP answer, read in the charset its content type names: "application/json"
// without a charset is UTF-8; no content type, no charset, or a charset we do not know is
// Latin-1. Bytes that are invalid in the charset are an error, never replaced.
import type { HttpResponse } from '../../platform/http';

function latin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

const latin1Labels = new Set(['latin1', 'iso-8859-1', 'iso8859-1', 'l1', 'us-ascii', 'ascii']);

/** The charset parameter of a content type, lower-cased; null when there is none. */
function charsetOf(contentType: string): string | null {
  for (const param of contentType.split(';').slice(1)) {
    const [name, ...rest] = param.split('=');
    if (name.trim().toLowerCase() === 'charset') {
      const value = rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
      return value === '' ? null : value;
    }
  }
  return null;
}

export function decodeResponseText(response: Pick<HttpResponse, 'headers' | 'bytes'>): string {
  const contentType = response.headers.get('content-type');
  if (contentType === null) return latin1(response.bytes);
  const charset = charsetOf(contentType);
  if (charset === null) {
    const mime = contentType.split(';')[0].trim().toLowerCase();
    return mime === 'application/json'
      ? new TextDecoder('utf-8', { fatal: true }).decode(response.bytes)
      : latin1(response.bytes);
  }
  if (latin1Labels.has(charset)) return latin1(response.bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return latin1(response.bytes);
  }
  return decoder.decode(response.bytes);
}
