export abstract class ChallengeEvent {
  abstract equals(other: unknown): boolean;
}

/** Sets the goals of one year, replacing its record. */
export class ChangeChallengeEvent extends ChallengeEvent {
  constructor(
    readonly year: number,
    readonly books: number | null = null,
    readonly pages: number | null = null,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChangeChallengeEvent &&
      other.year === this.year &&
      other.books === this.books &&
      other.pages === this.pages
    );
  }
}

/** Replaces the whole challenge text (restores and the first-generation migration). */
export class RestoreChallengesEvent extends ChallengeEvent {
  constructor(readonly challengeText: string | null) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof RestoreChallengesEvent && other.challengeText === this.challengeText;
  }
}

/** Removes every challenge. */
export class RemoveAllChallengesEvent extends ChallengeEvent {
  /** The one instance every sender uses. */
  static readonly instance = new RemoveAllChallengesEvent();

  equals(other: unknown): boolean {
    return other instanceof RemoveAllChallengesEvent;
  }
}
