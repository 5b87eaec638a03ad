// The font families the user can choose. `family` is the stored name (the theme's fontFamily);
// `cssFamily` is the family name the bundled font files declare; `fontPackage` ships the files
// and the licence text.

export interface FontChoice {
  readonly displayName: string;
  readonly family: string;
  readonly cssFamily: string;
  readonly fontPackage: string;
}

const font = (displayName: string, family: string, cssFamily: string, fontPackage: string): FontChoice =>
  Object.freeze({ displayName, family, cssFamily, fontPackage });

export const fontChoices: readonly FontChoice[] = Object.freeze([
  font(
    'Atkinson Hyperlegible',
    'AtkinsonHyperlegible',
    'Atkinson Hyperlegible',
    '@fontsource/atkinson-hyperlegible',
  ),
  font('Open Dyslexic', 'OpenDyslexic', 'OpenDyslexic', '@fontsource/opendyslexic'),
  font('Nunito', 'Nunito', 'Nunito', '@fontsource/nunito'),
  font('Jost', 'Jost', 'Jost', '@fontsource/jost'),
  font('Barlow', 'Barlow', 'Barlow', '@fontsource/barlow'),
  font('Inter', 'Inter', 'Inter', '@fontsource/inter'),
  font('Kanit', 'Kanit', 'Kanit', '@fontsource/kanit'),
  font('Lato', 'Lato', 'Lato', '@fontsource/lato'),
  font('Lora', 'Lora', 'Lora', '@fontsource/lora'),
  font('Montserrat', 'Montserrat', 'Montserrat', '@fontsource/montserrat'),
  font('Playfair Display', 'PlayfairDisplay', 'Playfair Display', '@fontsource/playfair-display'),
  font('Poppins', 'Poppins', 'Poppins', '@fontsource/poppins'),
  font('Raleway', 'Raleway', 'Raleway', '@fontsource/raleway'),
  font('Sofia Sans', 'SofiaSans', 'Sofia Sans', '@fontsource/sofia-sans'),
  font('Quicksand', 'Quicksand', 'Quicksand', '@fontsource/quicksand'),
]);

/** The folder of the font licence texts, below the app's root. */
export const fontLicensesFolder = 'assets/fonts/licenses/';

/** "Playfair Display" -> "playfair_display.txt". */
export function fontLicenseFileName(displayName: string): string {
  return displayName.toLowerCase().replaceAll(' ', '_') + '.txt';
}

export function fontChoiceOf(family: string | null): FontChoice | undefined {
  return family === null ? undefined : fontChoices.find((f) => f.family === family);
}
