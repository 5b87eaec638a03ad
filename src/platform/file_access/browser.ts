// The file-access service in the browser: the File System Access pickers where the browser has
// them (desktop Chromium), otherwise an <input type=file> to pick and a download to save; the
// Web Share API with files for the share sheet.
import {
  FileTooLargeError,
  baseName,
  type FileAccess,
  type FileType,
  type OutgoingFile,
  type PickLimits,
  type PickedFile,
} from './index';

interface PickerType {
  description: string;
  accept: Record<string, string[]>;
}
interface FsWindow {
  showOpenFilePicker?: (opts: {
    multiple?: boolean;
    types?: PickerType[];
    excludeAcceptAllOption?: boolean;
  }) => Promise<FileSystemFileHandle[]>;
  showSaveFilePicker?: (opts: {
    suggestedName?: string;
    types?: PickerType[];
  }) => Promise<FileSystemFileHandle>;
}

const isAbort = (err: unknown) => err instanceof DOMException && err.name === 'AbortError';

const pickerTypes = (types: readonly FileType[]): PickerType[] =>
  types.map((t) => ({ description: t.description, accept: { [t.mimeType]: t.extensions } }));

async function picked(file: File, limits: PickLimits | undefined): Promise<PickedFile> {
  // The size is known before the file is read: a file too large is never held in memory.
  if (limits?.maxBytes !== undefined && file.size > limits.maxBytes)
    throw new FileTooLargeError(file.size, limits.maxBytes);
  return { name: baseName(file.name), bytes: new Uint8Array(await file.arrayBuffer()) };
}

/** Opens a hidden file input; resolves with its file, or null when the user cancels. */
function pickWithInput(types: readonly FileType[] | undefined): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (types && types.length > 0) {
      input.accept = types.flatMap((t) => [...t.extensions, t.mimeType]).join(',');
    }
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function download(file: OutgoingFile): void {
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.type.mimeType }));
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The browser reads the blob after the click; give it time before letting go of it.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const browserFileAccess: FileAccess = {
  async pickFile(types, limits) {
    const w = window as unknown as FsWindow;
    if (w.showOpenFilePicker) {
      let handles: FileSystemFileHandle[];
      try {
        handles = await w.showOpenFilePicker({
          multiple: false,
          ...(types && types.length > 0 ? { types: pickerTypes(types) } : {}),
        });
      } catch (err) {
        if (isAbort(err)) return null;
        throw err;
      }
      return handles[0] ? picked(await handles[0].getFile(), limits) : null;
    }
    const file = await pickWithInput(types);
    return file ? picked(file, limits) : null;
  },

  async saveFile(file) {
    const w = window as unknown as FsWindow;
    if (!w.showSaveFilePicker) {
      download(file);
      return 'downloaded';
    }
    let handle: FileSystemFileHandle;
    try {
      handle = await w.showSaveFilePicker({ suggestedName: file.name, types: pickerTypes([file.type]) });
    } catch (err) {
      if (isAbort(err)) return 'cancelled';
      throw err;
    }
    const writable = await handle.createWritable();
    try {
      await writable.write(file.bytes as unknown as BufferSource);
      await writable.close();
    } catch (err) {
      await writable.abort().catch(() => undefined);
      throw err;
    }
    return 'saved';
  },

  async shareFile(file, title) {
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function')
      return 'unavailable';
    const shared = new File([file.bytes as BlobPart], file.name, { type: file.type.mimeType });
    const data: ShareData = { files: [shared], ...(title ? { title } : {}) };
    if (!navigator.canShare(data)) return 'unavailable';
    try {
      await navigator.share(data);
      return 'shared';
    } catch (err) {
      if (isAbort(err)) return 'cancelled';
      // A browser that refuses this file type or is not allowed to share right now.
      if (err instanceof DOMException && (err.name === 'NotAllowedError' || err.name === 'DataError'))
        return 'unavailable';
      throw err;
    }
  },
};
