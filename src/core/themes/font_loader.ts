// Loads the files of a chosen font family on first use. The regular, medium and bold weights
// are enough for the app's text styles; a family without a medium weight uses its neighbours.
import { fontChoiceOf } from '../constants/font_choices';

const loaders: Record<string, () => Promise<unknown>> = {
  AtkinsonHyperlegible: () =>
    Promise.all([
      import('@fontsource/atkinson-hyperlegible/400.css'),
      import('@fontsource/atkinson-hyperlegible/700.css'),
    ]),
  OpenDyslexic: () =>
    Promise.all([import('@fontsource/opendyslexic/400.css'), import('@fontsource/opendyslexic/700.css')]),
  Nunito: () =>
    Promise.all([
      import('@fontsource/nunito/400.css'),
      import('@fontsource/nunito/500.css'),
      import('@fontsource/nunito/700.css'),
    ]),
  Jost: () =>
    Promise.all([
      import('@fontsource/jost/400.css'),
      import('@fontsource/jost/500.css'),
      import('@fontsource/jost/700.css'),
    ]),
  Barlow: () =>
    Promise.all([
      import('@fontsource/barlow/400.css'),
      import('@fontsource/barlow/500.css'),
      import('@fontsource/barlow/700.css'),
    ]),
  Inter: () =>
    Promise.all([
      import('@fontsource/inter/400.css'),
      import('@fontsource/inter/500.css'),
      import('@fontsource/inter/700.css'),
    ]),
  Kanit: () =>
    Promise.all([
      import('@fontsource/kanit/400.css'),
      import('@fontsource/kanit/500.css'),
      import('@fontsource/kanit/700.css'),
    ]),
  Lato: () => Promise.all([import('@fontsource/lato/400.css'), import('@fontsource/lato/700.css')]),
  Lora: () =>
    Promise.all([
      import('@fontsource/lora/400.css'),
      import('@fontsource/lora/500.css'),
      import('@fontsource/lora/700.css'),
    ]),
  Montserrat: () =>
    Promise.all([
      import('@fontsource/montserrat/400.css'),
      import('@fontsource/montserrat/500.css'),
      import('@fontsource/montserrat/700.css'),
    ]),
  PlayfairDisplay: () =>
    Promise.all([
      import('@fontsource/playfair-display/400.css'),
      import('@fontsource/playfair-display/500.css'),
      import('@fontsource/playfair-display/700.css'),
    ]),
  Poppins: () =>
    Promise.all([
      import('@fontsource/poppins/400.css'),
      import('@fontsource/poppins/500.css'),
      import('@fontsource/poppins/700.css'),
    ]),
  Raleway: () =>
    Promise.all([
      import('@fontsource/raleway/400.css'),
      import('@fontsource/raleway/500.css'),
      import('@fontsource/raleway/700.css'),
    ]),
  SofiaSans: () =>
    Promise.all([
      import('@fontsource/sofia-sans/400.css'),
      import('@fontsource/sofia-sans/500.css'),
      import('@fontsource/sofia-sans/700.css'),
    ]),
  Quicksand: () =>
    Promise.all([
      import('@fontsource/quicksand/400.css'),
      import('@fontsource/quicksand/500.css'),
      import('@fontsource/quicksand/700.css'),
    ]),
};

const loaded = new Map<string, Promise<void>>();

/** Loads a family's font faces once; none (the platform font) needs nothing. A family that
 * fails to load is tried again on the next call; until then the platform font shows. */
export function loadFontFamily(family: string | null): Promise<void> {
  const choice = fontChoiceOf(family);
  if (!choice) return Promise.resolve();
  let p = loaded.get(choice.family);
  if (!p) {
    p = loaders[choice.family]().then(
      () => undefined,
      () => {
        loaded.delete(choice.family);
      },
    );
    loaded.set(choice.family, p);
  }
  return p;
}

/** Loads a family's font faces and the files of its `weights` (regular, medium and bold unless
 * given) that `text` needs (Latin text when none is given; a family comes in files by script,
 * and one for the accented letters beyond Western Europe's), so that text drawn next is laid out
 * in the family at once, without a swap. Each file costs the page its decoding. */
export async function loadFontFaces(
  family: string | null,
  text?: string,
  weights: readonly string[] = ['400', '500', '700'],
): Promise<void> {
  await loadFontFamily(family);
  const choice = fontChoiceOf(family);
  if (!choice || typeof document === 'undefined' || !document.fonts) return;
  const css = JSON.stringify(choice.cssFamily);
  await Promise.all(weights.map((w) => document.fonts.load(`${w} 16px ${css}`, text)));
}
