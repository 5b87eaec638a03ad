// Draws the app messenger's snackbars, one at a time, in the order they were asked for. The
// snackbar's own code loads once the host is drawn; a message asked for before it has arrived
// waits in the queue.
import {
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type RefObject,
} from 'react';
import { BehaviorSubject } from 'rxjs';
import { snackbarKey, type ShownSnackbar, type SnackbarMessenger } from '../../core/snackbar';

/** The height of the bar at the foot of the screen shown now (the home screen's navigation bar),
 * which snackbars stand above; 0 when none is shown. */
const bottomBarHeight = new BehaviorSubject(0);

/** Keeps snackbars above the element while `shown`, following its height. */
export function useSnackbarClearance(ref: RefObject<HTMLElement | null>, shown: boolean): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!shown || !el) return;
    const measure = () => bottomBarHeight.next(el.getBoundingClientRect().height);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      bottomBarHeight.next(0);
    };
  }, [ref, shown]);
}

/** The height snackbars keep clear of at the foot of the screen. */
export function useBottomBarHeight(): number {
  return useSyncExternalStore(
    (onChange) => {
      const sub = bottomBarHeight.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => bottomBarHeight.value,
  );
}

/** How long a snackbar stays when it does not say. */
export const defaultSnackbarDurationMs = 4000;

type SnackbarViewType = ComponentType<{ item: ShownSnackbar; onGone: () => void }>;
let loadedView: SnackbarViewType | null = null;
let loadingView: Promise<SnackbarViewType> | null = null;

/** Loads the snackbar's code (once; again after a failed load). */
export function loadSnackbarView(): Promise<SnackbarViewType> {
  loadingView ??= import('./snackbar_view').then(
    (m) => (loadedView = m.SnackbarView),
    (err: unknown) => {
      loadingView = null;
      throw err;
    },
  );
  return loadingView;
}

export function SnackbarHost({ messenger = snackbarKey }: { messenger?: SnackbarMessenger }) {
  useEffect(() => messenger.attach(), [messenger]);
  const [View, setView] = useState<SnackbarViewType | null>(() => loadedView);
  const queue = useSyncExternalStore(
    (onChange) => {
      const sub = messenger.queue.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => messenger.queue.value,
  );
  const current = queue[0];
  useEffect(() => {
    if (View) return;
    let live = true;
    loadSnackbarView().then(
      (v) => live && setView(() => v),
      (err: unknown) => console.error('The snackbar could not be loaded:', err),
    );
    return () => {
      live = false;
    };
    // A failed load is tried again with the next message.
  }, [View, current]);
  if (!current || !View) return null;
  return <View key={current.id} item={current} onGone={() => messenger.dismiss(current.id)} />;
}
