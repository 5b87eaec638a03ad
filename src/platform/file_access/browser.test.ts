// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserFileAccess } from './browser';
import type { OutgoingFile } from './index';

/**
 * Runs browserFileAccess in jsdom with the browser functions it looks for either absent or
 * replaced, since it checks for them on each call. Without pickers, a pick is followed through a
 * file input caught at its click, and a save through a download link. With a save picker or share
 * function in place, the tests check what is handed over and how an AbortError becomes
 * 'cancelled'. Cleanup after each test removes the picker and share functions again.
 */
const backupType = { description: 'Backup', mimeType: 'application/zip', extensions: ['.backup', '.zip'] };
const outgoing: OutgoingFile = {
  name: 'Brevilune-2024_3_5-9_7_2.backup',
  bytes: new Uint8Array([1, 2, 3]),
  type: backupType,
};

afterEach(() => {
  vi.restoreAllMocks();
  // These are plain assignments, which restoring mocks does not remove; one left behind would send
  // a later test down the other path.
  delete (window as any).showOpenFilePicker;
  delete (window as any).showSaveFilePicker;
  delete (navigator as any).share;
  delete (navigator as any).canShare;
});

/** The file input the next pick adds to the page. */
function nextInput(): Promise<HTMLInputElement> {
  // The executor runs at once, so the click is replaced as soon as this is called. It must come
  // before pickFile, which clicks its input synchronously, before its first await. The replaced
  // click also hands the test the element.
  return new Promise((resolve) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      resolve(this);
    });
  });
}

describe('browser file access without the file system pickers (as on a phone)', () => {
  it('picks through a file input, with the types as its filter', async () => {
    const input = nextInput();
    const pick = browserFileAccess.pickFile([backupType]);
    const el = await input;
    // Each type contributes its extensions first, then its MIME type.
    expect(el.accept).toBe('.backup,.zip,application/zip');
    // jsdom's File cannot give its bytes; the picked file needs only a name and its bytes.
    const file7 = { name: 'my.backup', arrayBuffer: async () => new Uint8Array([7, 8]).buffer };
    // An own property hides the prototype's files getter, so the change handler finds this object
    // at index 0.
    Object.defineProperty(el, 'files', { value: [file7] });
    el.dispatchEvent(new Event('change'));
    const file = await pick;
    expect(file?.name).toBe('my.backup');
    expect(Array.from(file!.bytes)).toEqual([7, 8]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives null when the user cancels the pick', async () => {
    const input = nextInput();
    const pick = browserFileAccess.pickFile();
    (await input).dispatchEvent(new Event('cancel'));
    expect(await pick).toBeNull();
  });

  it('saves as a download with the file name', async () => {
    (URL as any).createObjectURL = vi.fn(() => 'blob:backup');
    (URL as any).revokeObjectURL = vi.fn();
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    expect(await browserFileAccess.saveFile(outgoing)).toBe('downloaded');
    expect(clicked[0].download).toBe(outgoing.name);
    expect(clicked[0].href).toBe('blob:backup');
  });

  it('says sharing is unavailable when the browser cannot share files', async () => {
    // The first answer comes from the check that the share functions exist; the second, with both
    // present, comes from canShare refusing the data.
    expect(await browserFileAccess.shareFile(outgoing)).toBe('unavailable');
    (navigator as any).share = vi.fn();
    (navigator as any).canShare = vi.fn(() => false);
    expect(await browserFileAccess.shareFile(outgoing)).toBe('unavailable');
    expect((navigator as any).share).not.toHaveBeenCalled();
  });
});

describe('browser file access with the file system pickers', () => {
  it('writes the saved file through the save picker and reports a cancelled pick', async () => {
    const written: unknown[] = [];
    const handle = {
      createWritable: async () => ({
        write: async (b: unknown) => void written.push(b),
        close: async () => undefined,
        abort: async () => undefined,
      }),
    };
    const picker = vi.fn(async () => handle);
    (window as any).showSaveFilePicker = picker;
    expect(await browserFileAccess.saveFile(outgoing)).toBe('saved');
    expect(picker).toHaveBeenCalledWith({
      suggestedName: outgoing.name,
      types: [{ description: 'Backup', accept: { 'application/zip': ['.backup', '.zip'] } }],
    });
    expect(written).toEqual([outgoing.bytes]);
    // Only an AbortError counts as the user closing the picker; another error would make saveFile
    // reject.
    (window as any).showSaveFilePicker = async () => {
      throw new DOMException('closed', 'AbortError');
    };
    expect(await browserFileAccess.saveFile(outgoing)).toBe('cancelled');
  });

  it('shares through the share sheet and reports a closed sheet', async () => {
    (navigator as any).canShare = () => true;
    (navigator as any).share = vi.fn(async () => undefined);
    expect(await browserFileAccess.shareFile(outgoing, 'Backup')).toBe('shared');
    // The first argument of the first share call, which holds the File built from the outgoing
    // name and bytes.
    const data = (navigator as any).share.mock.calls[0][0];
    expect(data.files[0].name).toBe(outgoing.name);
    (navigator as any).share = async () => {
      throw new DOMException('closed', 'AbortError');
    };
    expect(await browserFileAccess.shareFile(outgoing)).toBe('cancelled');
  });
});
