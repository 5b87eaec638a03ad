// What the app knows about itself, fixed when it is built.
import { version } from '../../../package.json';

/** The version name of the app, e.g. "0.1.0". */
export const appVersion: string = version;
