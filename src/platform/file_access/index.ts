// The file-access service: files the user picks to read (a backup, a CSV export) and files the
// app hands to the user (a backup, a CSV export), saved or shared. Nothing here touches the
// app's own storage; that is the file service's job.

/** A kind of file, for the pickers' filters and the saved file's type. */
export interface FileType {
  /** Shown by pickers that show one, e.g. "Brevilune backup". */
  description: string;
  mimeType: string;
  /** With their dot, e.g. [".backup", ".zip"]. */
  extensions: string[];
}

/** A file the user picked: its name (without folders) and its whole content. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** What a pick may be limited to. */
export interface PickLimits {
  /** The largest file that is read; a larger one rejects with FileTooLargeError before it is
   * read. */
  maxBytes?: number;
}

/** The picked file is larger than the pick allows; nothing of it was read. */
export class FileTooLargeError extends Error {
  constructor(
    readonly size: number,
    readonly maxBytes: number,
  ) {
    super(`The file holds ${size} bytes; at most ${maxBytes} are read.`);
    this.name = 'FileTooLargeError';
  }
}

export interface OutgoingFile {
  /** The file name offered to the user, e.g. "Brevilune-2024_3_5-9_7_2.backup". */
  name: string;
  bytes: Uint8Array;
  type: FileType;
}

/**
 * saved: written where the user chose, and the write has finished.
 * downloaded: handed to the browser's downloads (the browser cannot tell whether the user kept it).
 * cancelled: the user closed the picker; nothing was written.
 */
export type SaveOutcome = 'saved' | 'downloaded' | 'cancelled';

/** shared: the share sheet took the file. cancelled: the user closed it. unavailable: this
 * browser cannot share files (nothing was shown). */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

export interface FileAccess {
  /** Lets the user pick one file, of the given types or of any type when none are given; null
   * when the user cancels. A file that cannot be read, or is past the limits, rejects. */
  pickFile(types?: readonly FileType[], limits?: PickLimits): Promise<PickedFile | null>;
  /** Lets the user save the file: a save picker where the browser has one, else a download.
   * A failed write rejects. */
  saveFile(file: OutgoingFile): Promise<SaveOutcome>;
  /** Hands the file to the system share sheet. */
  shareFile(file: OutgoingFile, title?: string): Promise<ShareOutcome>;
}

/** The file name of a path or a display name: the part after the last "/" or "\". */
export function baseName(name: string): string {
  const parts = name.split(/[/\\]/);
  return parts[parts.length - 1];
}
