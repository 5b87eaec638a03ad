// Whether developer mode is on, persisted under "DeveloperModeCubit". Its state is set directly:
// on by the unlock of the settings screen, off by the developer screen.
import type { StateStore } from '../../platform/state_store';
import { HydratedCubit, type JsonMap } from '../base/hydrated';
import { optionalBool, readEntry } from '../base/stored_values';

export class DeveloperModeCubit extends HydratedCubit<boolean> {
  constructor(storage?: StateStore) {
    super('DeveloperModeCubit', false, storage);
  }

  /** Its callers replace this holder's state themselves. */
  override emit(state: boolean): void {
    super.emit(state);
  }

  /** A missing flag (or null) leaves developer mode off. */
  fromJson(map: JsonMap): boolean | null {
    return readEntry(() => optionalBool(map, 'developer_mode', false));
  }

  toJson(state: boolean): JsonMap {
    return { developer_mode: state };
  }
}
