import { createPreferences, type KeyValue, type Preferences } from './index';

/** A storage that holds nothing and refuses every write: what a browser gives that does not let
 * the page use its local storage. */
function refusingStorage(reason: unknown): KeyValue {
  return {
    getItem: () => null,
    setItem: () => {
      throw reason;
    },
    removeItem: () => {
      throw reason;
    },
  };
}

export function createBrowserPreferences(): Preferences {
  let storage: KeyValue;
  try {
    storage = window.localStorage;
  } catch (err) {
    storage = refusingStorage(err);
  }
  return createPreferences(storage);
}
