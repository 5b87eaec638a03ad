// The style plugins of right-to-left languages, as MUI recommends them: the vendor prefixes
// every style gets, then the mirroring of the whole rule (sides, shorthands, transforms,
// background positions, shadows, transform origins).
import type { StylisPlugin } from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

export const rtlStylisPlugins: StylisPlugin[] = [prefixer, rtlPlugin];
