// Follows a replaying stream in a view: the latest value is there on the first draw when the
// stream has one; an error before any value is kept as the error.
import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

export type StreamSnapshot<T> =
  { kind: 'waiting' } | { kind: 'value'; value: T } | { kind: 'error'; error: unknown };

/** What the stream replays right now, without staying subscribed. */
export function peekStream<T>(stream: Observable<T>): StreamSnapshot<T> {
  let snapshot: StreamSnapshot<T> = { kind: 'waiting' };
  stream
    .subscribe({
      next: (value) => (snapshot = { kind: 'value', value }),
      error: (error) => (snapshot = { kind: 'error', error }),
    })
    .unsubscribe();
  return snapshot;
}

/** `stream` must stay the same object while the view follows it (memoize its getter). */
export function useStream<T>(stream: Observable<T>): StreamSnapshot<T> {
  const [snapshot, setSnapshot] = useState<{ stream: Observable<T>; value: StreamSnapshot<T> }>(() => ({
    stream,
    value: peekStream(stream),
  }));
  useEffect(() => {
    const sub = stream.subscribe({
      next: (value) =>
        setSnapshot((s) =>
          s.stream === stream && s.value.kind === 'value' && s.value.value === value
            ? s
            : { stream, value: { kind: 'value', value } },
        ),
      // Once a value has arrived, the view keeps showing the latest one.
      error: (error) =>
        setSnapshot((s) =>
          s.stream === stream && s.value.kind === 'value' ? s : { stream, value: { kind: 'error', error } },
        ),
    });
    return () => sub.unsubscribe();
  }, [stream]);
  return snapshot.stream === stream ? snapshot.value : peekStream(stream);
}
