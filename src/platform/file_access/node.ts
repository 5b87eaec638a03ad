// The file-access service for tests: the test says what the user will pick and reads what the
// app saved or shared.
import {
  FileTooLargeError,
  baseName,
  type FileAccess,
  type FileType,
  type OutgoingFile,
  type PickedFile,
  type SaveOutcome,
  type ShareOutcome,
} from './index';

export interface ScriptedFileAccess extends FileAccess {
  /** The answers of the next picks, in order: a file, or null for a cancelled pick. */
  readonly picks: Array<PickedFile | null>;
  /** The types each pick was asked for. */
  readonly pickTypes: Array<readonly FileType[] | undefined>;
  /** Every file offered by saveFile (also when the answer was 'cancelled'). */
  readonly saved: OutgoingFile[];
  readonly shared: OutgoingFile[];
  /** What saveFile answers next ('saved' by default); an Error makes it reject. */
  saveAnswer: SaveOutcome | Error;
  shareAnswer: ShareOutcome | Error;
  /** Queues a file for the next pick. */
  willPick(name: string, bytes: Uint8Array): void;
  willCancelPick(): void;
}

export function createScriptedFileAccess(): ScriptedFileAccess {
  const answer = <T>(a: T | Error): T => {
    if (a instanceof Error) throw a;
    return a;
  };
  const access: ScriptedFileAccess = {
    picks: [],
    pickTypes: [],
    saved: [],
    shared: [],
    saveAnswer: 'saved',
    shareAnswer: 'shared',
    willPick(name, bytes) {
      this.picks.push({ name: baseName(name), bytes });
    },
    willCancelPick() {
      this.picks.push(null);
    },
    async pickFile(types, limits) {
      access.pickTypes.push(types);
      if (access.picks.length === 0) throw new Error('The test did not say which file the user picks.');
      const file = access.picks.shift() ?? null;
      if (file && limits?.maxBytes !== undefined && file.bytes.length > limits.maxBytes) {
        throw new FileTooLargeError(file.bytes.length, limits.maxBytes);
      }
      return file;
    },
    async saveFile(file) {
      access.saved.push(file);
      return answer(access.saveAnswer);
    },
    async shareFile(file) {
      access.shared.push(file);
      return answer(access.shareAnswer);
    },
  };
  return access;
}
