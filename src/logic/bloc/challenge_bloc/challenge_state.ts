export abstract class ChallengeState {
  abstract equals(other: unknown): boolean;
}

/** The only state: the challenge text, or none when no challenge is set. */
export class SetChallengeState extends ChallengeState {
  constructor(readonly challengeText: string | null = null) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof SetChallengeState && other.challengeText === this.challengeText;
  }
}
