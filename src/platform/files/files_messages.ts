// The messages between the page and the files worker.

export type FilesRequest =
  | { id: number; op: 'dir'; name: 'documents' | 'tmp' }
  | { id: number; op: 'write'; path: string; bytes: Uint8Array }
  | { id: number; op: 'read' | 'exists' | 'delete' | 'list'; path: string }
  | { id: number; op: 'move'; path: string; to: string };

/**
 * Requests can finish out of order, so each reply repeats its request's id. In a failure, notFound
 * carries the missing path for rebuilding a FileNotFoundError.
 */
export type FilesReply =
  | { id: number; ok: true; value?: Uint8Array | boolean | string[] }
  | { id: number; ok: false; error: { message: string; notFound?: string } };
