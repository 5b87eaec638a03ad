// What the app knows about itself, fixed when it is built.
import { version } from '../../../package.json';

export const appName = 'Brevilune';
/** The version name of the app, e.g. "0.1.0". */
export const appVersion: string = version;

/** The outside pages the settings link to. */
export const appLinks = {
  community: 'https://matrix.to/#/#brevilune:matrix.org',
  store: 'https://play.google.com/store/apps/details?id=app.brevilune',
  translations: 'https://hosted.weblate.org/projects/brevilune/',
  changelog: 'https://github.com/brevilune/brevilune/releases',
  sourceCode: 'https://github.com/brevilune/brevilune',
  issues: 'https://github.com/brevilune/brevilune/issues/new/choose',
  discussions: 'https://github.com/brevilune/brevilune/discussions/new/choose',
  sponsor: 'https://github.com/sponsors/brevilune',
  donate: 'https://liberapay.com/brevilune/donate',
} as const;
