// The yearly reading challenges of every year, as one challenge text, persisted under
// "ChallengeBloc".
import { FormatError } from '../../../core/helpers/iso_date';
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

/** The year of a piece of the challenge text; null for a piece that is not a record. */
function yearOfPiece(piece: string): number | null {
  try {
    return YearlyChallenge.decode(piece).year;
  } catch (err) {
    if (err instanceof FormatError) return null;
    throw err;
  }
}

export class ChallengeBloc extends HydratedBloc<ChallengeEvent, ChallengeState> {
  constructor(storage?: StateStore) {
    super('ChallengeBloc', new SetChallengeState(), storage);
    this.on(ChangeChallengeEvent, (event, emit) => emit(new SetChallengeState(this._changed(event))));
    this.on(RestoreChallengesEvent, (event, emit) => emit(new SetChallengeState(event.challengeText)));
    this.on(RemoveAllChallengesEvent, (_event, emit) => emit(new SetChallengeState(null)));
  }

  /** The text with the event's record in place of every record of its year, appended at the
   * end. A piece that is not a record (a damaged archive can bring one) belongs to no year: it
   * stays as it is, so the user can still set goals and nothing stored is lost. */
  private _changed(event: ChangeChallengeEvent): string {
    const record = new YearlyChallenge(event.year, event.books, event.pages).encode();
    const current = this.state instanceof SetChallengeState ? this.state.challengeText : null;
    const kept = challengePieces(current).filter((piece) => yearOfPiece(piece) !== event.year);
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

/** Puts the challenge text (null: none) in place of every challenge, through the bloc; resolves
 * once it is stored. */
export async function replaceChallenges(bloc: ChallengeBloc, text: string | null): Promise<void> {
  await bloc.add(RemoveAllChallengesEvent.instance);
  if (text !== null) await bloc.add(new RestoreChallengesEvent(text));
  await bloc.persisted();
}

/** Stores the challenge text (null: none) in place of every challenge while no bloc of the app
 * holds them yet (start-up); resolves once it is stored. */
export async function storeChallenges(storage: StateStore, text: string | null): Promise<void> {
  const bloc = new ChallengeBloc(storage);
  try {
    await replaceChallenges(bloc, text);
  } finally {
    bloc.close();
  }
}
