// Ratings shown as stars or as a number, persisted under "RatingTypeBloc".
import { RatingType, ratingTypeFromWord } from '../../../core/constants/enums';
import type { StateStore } from '../../../platform/state_store';
import { HydratedBloc, type JsonMap } from '../../base/hydrated';
import { RatingTypeChange, type RatingTypeEvent } from './rating_type_event';
import { RatingTypeBar, RatingTypeNumber, type RatingTypeState } from './rating_type_state';

export class RatingTypeBloc extends HydratedBloc<RatingTypeEvent, RatingTypeState> {
  constructor(storage?: StateStore) {
    // The first argument is the storage key; entries stored under another key would not be found,
    // and the ratings would go back to stars.
    super('RatingTypeBloc', new RatingTypeBar(), storage);
    this.on(RatingTypeChange, (event, emit) => {
      emit(event.ratingType === RatingType.number ? new RatingTypeNumber() : new RatingTypeBar());
    });
  }

  /** "number" gives numbers; any other text, null or no key gives stars. */
  fromJson(map: JsonMap): RatingTypeState | null {
    const word = map.rating_type;
    // null marks the entry as unreadable, so the holder keeps its initial state: a stored 1 ends
    // as stars. Past this check the word is a text, null or undefined.
    if (word !== undefined && word !== null && typeof word !== 'string') return null;
    return ratingTypeFromWord(word) === RatingType.number ? new RatingTypeNumber() : new RatingTypeBar();
  }

  toJson(state: RatingTypeState): JsonMap {
    // The words must stay the ones fromJson recognises, exact in case, or the choice would be lost
    // at the next start.
    return { rating_type: state instanceof RatingTypeNumber ? 'number' : 'bar' };
  }
}
