/*
 * Carries the chosen rating type to the bloc; changes that ask for the same type are equal.
 */
import type { RatingType } from '../../../core/constants/enums';

export abstract class RatingTypeEvent {
  abstract equals(other: unknown): boolean;
}

export class RatingTypeChange extends RatingTypeEvent {
  constructor(readonly ratingType: RatingType) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof RatingTypeChange && other.ratingType === this.ratingType;
  }
}
