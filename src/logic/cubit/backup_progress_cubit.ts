// The progress text of a running backup or restore, shown by the backup settings screen that
// provides this holder for its own lifetime. Nothing sets it back to none.
import { Cubit } from '../base/state_holder';

export class BackupProgressCubit extends Cubit<string | null> {
  constructor() {
    super(null);
  }

  /** Shows the progress text. */
  show(text: string): void {
    this.emit(text);
  }
}
