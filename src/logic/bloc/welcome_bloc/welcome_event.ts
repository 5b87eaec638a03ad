export abstract class WelcomeEvent {
  abstract equals(other: unknown): boolean;
}

/** Leaves the welcome pager for good. Its flag is always false and read by nothing. */
export class ChangeWelcomeEvent extends WelcomeEvent {
  readonly showWelcomeScreen = false;

  equals(other: unknown): boolean {
    return other instanceof ChangeWelcomeEvent;
  }
}
