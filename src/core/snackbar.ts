// The app-wide snackbar messenger: code without a screen of its own shows messages through it.
import { BehaviorSubject } from 'rxjs';

export interface SnackbarRequest {
  message: string;
  actionLabel?: string;
  onAction?: () => void;
  /** Milliseconds it stays; persistent snackbars stay until dismissed. */
  durationMs?: number;
  persistent?: boolean;
  /** An error message (drawn in the error colours). */
  isError?: boolean;
}

export interface ShownSnackbar extends SnackbarRequest {
  readonly id: number;
}

export class SnackbarMessenger {
  /** The snackbar on screen, then the waiting ones. */
  readonly queue = new BehaviorSubject<readonly ShownSnackbar[]>([]);
  private nextId = 1;
  private hosts = 0;

  /** Whether a messenger view is mounted to draw the messages. */
  get mounted(): boolean {
    return this.hosts > 0;
  }

  /** Called by the view that draws the messages. */
  attach(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
    };
  }

  show(request: SnackbarRequest): number {
    const id = this.nextId++;
    this.queue.next([...this.queue.value, { ...request, id }]);
    return id;
  }

  /** Removes the snackbar on screen (the next one shows). */
  hideCurrent(): void {
    this.queue.next(this.queue.value.slice(1));
  }

  dismiss(id: number): void {
    this.queue.next(this.queue.value.filter((s) => s.id !== id));
  }

  clear(): void {
    this.queue.next([]);
  }
}

/** The global snackbar messenger of the app window. */
export const snackbarKey = new SnackbarMessenger();
