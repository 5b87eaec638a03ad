// Opening outside links, the clipboard and the device's vibration.

export interface Launcher {
  /** Opens the address in the browser, outside the app. Gives false when the browser refused. */
  openUrl(url: string): boolean;
  /** Puts the text on the clipboard as plain text; rejects when the clipboard refuses it. */
  copyText(text: string): Promise<void>;
}

/** A launcher that opens nothing and records what it was asked, for tests. */
export interface RecordingLauncher extends Launcher {
  readonly opened: string[];
  /** The texts copied, in order. */
  readonly copied: string[];
  /** When set, copying rejects with this error. */
  clipboardError: Error | null;
  /** The answer of the next openUrl calls. */
  answer: boolean;
}

export function createRecordingLauncher(): RecordingLauncher {
  const launcher: RecordingLauncher = {
    opened: [],
    copied: [],
    clipboardError: null,
    answer: true,
    openUrl(url) {
      launcher.opened.push(url);
      return launcher.answer;
    },
    async copyText(text) {
      if (launcher.clipboardError) throw launcher.clipboardError;
      launcher.copied.push(text);
    },
  };
  return launcher;
}
