// Whether the welcome pager is still due. States without fields; two of one kind are equal.

export abstract class WelcomeState {
  equals(other: unknown): boolean {
    return other instanceof WelcomeState && other.constructor === this.constructor;
  }
}

/** The welcome pager is still due (the initial state). */
export class ShowWelcomeState extends WelcomeState {}

/** The welcome pager is done for good. */
export class HideWelcomeState extends WelcomeState {}
