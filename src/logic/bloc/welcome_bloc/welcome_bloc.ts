// Whether the welcome pager is still due, persisted under "WelcomeBloc".
import type { StateStore } from '../../../platform/state_store';
import { HydratedBloc, type JsonMap } from '../../base/hydrated';
import { optionalBool, readEntry } from '../../base/stored_values';
import { ChangeWelcomeEvent, type WelcomeEvent } from './welcome_event';
import { HideWelcomeState, ShowWelcomeState, type WelcomeState } from './welcome_state';

export class WelcomeBloc extends HydratedBloc<WelcomeEvent, WelcomeState> {
  constructor(storage?: StateStore) {
    super('WelcomeBloc', new ShowWelcomeState(), storage);
    this.on(ChangeWelcomeEvent, (_event, emit) => emit(new HideWelcomeState()));
  }

  /** false gives the pager done; true, null or no key gives it still due. */
  fromJson(map: JsonMap): WelcomeState | null {
    return readEntry(() =>
      optionalBool(map, 'show_welcome_screen', true) ? new ShowWelcomeState() : new HideWelcomeState(),
    );
  }

  toJson(state: WelcomeState): JsonMap {
    return { show_welcome_screen: !(state instanceof HideWelcomeState) };
  }
}
