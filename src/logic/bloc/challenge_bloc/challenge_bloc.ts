// The yearly reading challenges of every year, as one challenge text, persisted under
// "ChallengeBloc".
import { errorSnackBar } from '../../../core/helpers/error_snack_bar';
import { multiValueSeparator } from '../../../model/book';
import { YearlyChallenge, challengePieces } from '../../../model/yearly_challenge';
import type { StateStore } from '../../../platform/state_store';
import { HydratedBloc, type JsonMap } from '../../base/hydrated';
import { optionalText, readEntry } from '../../base/stored_values';
import {
  ChangeChallengeEvent,
  RemoveAllChallengesEvent,
  RestoreChallengesEvent,
  type ChallengeEvent,
} from './challenge_event';
import { SetChallengeState, type ChallengeState } from './challenge_state';

export class ChallengeBloc extends HydratedBloc<ChallengeEvent, ChallengeState> {
  constructor(storage?: StateStore) {
    super('ChallengeBloc', new SetChallengeState(), storage);
    this.on(ChangeChallengeEvent, (event, emit) => emit(new SetChallengeState(this._changed(event))));
    this.on(RestoreChallengesEvent, (event, emit) => emit(new SetChallengeState(event.challengeText)));
    this.on(RemoveAllChallengesEvent, (_event, emit) => emit(new SetChallengeState(null)));
  }

  /** The text with the event's record in place of every record of its year, appended at the
   * end. A piece that is not a record makes the whole change fail (the text stays as it was). */
  private _changed(event: ChangeChallengeEvent): string {
    const record = new YearlyChallenge(event.year, event.books, event.pages).encode();
    const current = this.state instanceof SetChallengeState ? this.state.challengeText : null;
    const kept = challengePieces(current).filter(
      (piece) => YearlyChallenge.decode(piece).year !== event.year,
    );
    return [...kept, record].join(multiValueSeparator);
  }

  /** A change that could not be made (a damaged challenge text) is shown, not only logged. */
  protected override onError(err: unknown): void {
    void errorSnackBar(err instanceof Error ? err.message : String(err));
  }

  fromJson(map: JsonMap): ChallengeState | null {
    return readEntry(() => new SetChallengeState(optionalText(map, 'reading_challenges')));
  }

  toJson(state: ChallengeState): JsonMap {
    return { reading_challenges: state instanceof SetChallengeState ? state.challengeText : null };
  }
}
