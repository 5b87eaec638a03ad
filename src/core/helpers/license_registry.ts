// The app's licence registry: entries are added at start-up and their texts are read only when
// the licence page reads the registry, one entry after the other, stopping when it stops.
import { fontChoices, fontLicenseFileName, fontLicensesFolder } from '../constants/font_choices';

export interface LicenseEntry {
  /** The names of the packages (here: fonts) the licence covers. */
  readonly packages: readonly string[];
  readonly text: string;
}

export type LicenseCollector = () => AsyncIterable<LicenseEntry>;

/** Reads a text asset by its path below the app's root ("assets/fonts/licenses/lato.txt"). */
export type AssetTextReader = (path: string) => Promise<string>;

export class LicenseRegistry {
  private readonly _collectors: LicenseCollector[] = [];

  addLicense(collector: LicenseCollector): void {
    this._collectors.push(collector);
  }

  /** Every registered licence, read lazily in the order of registration. */
  async *licenses(): AsyncGenerator<LicenseEntry> {
    for (const collect of [...this._collectors]) {
      yield* collect();
    }
  }
}

export const licenseRegistry = new LicenseRegistry();

/** One entry per selectable font, its text read from "assets/fonts/licenses/". */
export function registerFontLicenses(
  read: AssetTextReader,
  registry: LicenseRegistry = licenseRegistry,
): void {
  for (const font of fontChoices) {
    registry.addLicense(async function* () {
      yield {
        packages: [font.displayName],
        text: await read(fontLicensesFolder + fontLicenseFileName(font.displayName)),
      };
    });
  }
}
