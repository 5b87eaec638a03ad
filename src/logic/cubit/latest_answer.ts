// A query stream where only the newest question is answered: an answer that arrives after a
// newer question was asked is dropped, and so is its failure.
import { ReplaySubject, type Observable } from 'rxjs';

export class LatestAnswer<T> {
  private readonly _subject = new ReplaySubject<T>(1);
  private _asked = 0;

  get stream(): Observable<T> {
    return this._subject.asObservable();
  }

  /** Gives the value at once, replacing every question still open. */
  answerNow(value: T): void {
    this._asked += 1;
    this._subject.next(value);
  }

  /** Emits `pending` first when given, then the answer while no newer question was asked.
   * Resolves to false when the question failed (`onError` is told only while it is newest). */
  ask(run: () => Promise<T>, onError: (err: unknown) => void, pending?: { value: T }): Promise<boolean> {
    const asked = ++this._asked;
    if (pending) this._subject.next(pending.value);
    const isNewest = () => asked === this._asked;
    return run().then(
      (value) => {
        if (isNewest()) this._subject.next(value);
        return true;
      },
      (err: unknown) => {
        if (isNewest()) onError(err);
        return false;
      },
    );
  }
}
