// How ratings are shown: as stars (the initial state) or as a number. States without fields;
// two states of one kind are equal.

export abstract class RatingTypeState {
  equals(other: unknown): boolean {
    return other instanceof RatingTypeState && other.constructor === this.constructor;
  }
}

/** Ratings as stars. */
export class RatingTypeBar extends RatingTypeState {}

/** Ratings as a number. */
export class RatingTypeNumber extends RatingTypeState {}
