import { createPreferences, type Preferences } from './index';

export function createBrowserPreferences(): Preferences {
  return createPreferences(window.localStorage);
}
