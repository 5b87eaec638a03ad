// Opening outside links and the device's vibration.

export interface Launcher {
  /** Opens the address in the browser, outside the app. Gives false when the browser refused. */
  openUrl(url: string): boolean;
  /** A short vibration where the device has one; nothing elsewhere. */
  vibrate(ms: number): void;
}

/** A launcher that opens nothing and records what it was asked, for tests. */
export interface RecordingLauncher extends Launcher {
  readonly opened: string[];
  /** The answer of the next openUrl calls. */
  answer: boolean;
}

export function createRecordingLauncher(): RecordingLauncher {
  const launcher: RecordingLauncher = {
    opened: [],
    answer: true,
    openUrl(url) {
      launcher.opened.push(url);
      return launcher.answer;
    },
    vibrate() {},
  };
  return launcher;
}
