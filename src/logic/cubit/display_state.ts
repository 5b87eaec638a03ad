// How the lists look: a value compared by its seven fields.
import { DisplayType } from '../../core/constants/enums';

/**
 * The plain shape shared by the class, its constructor and `copyWith`; the latter two take it as a
 * `Partial`, so callers name just the fields they care about.
 */
export interface DisplayFields {
  type: DisplayType;
  bookFormatOnList: boolean;
  showNumberOfBooks: boolean;
  sortAttributesOnList: boolean;
  showTitleOverCover: boolean;
  tagsOnList: boolean;
  gridSize: number;
}

/**
 * Fields are readonly, so a change means a new object from `copyWith`. The range of `gridSize` is
 * not checked here; `DisplayCubit` clamps it before building a state.
 */
export class DisplayState implements DisplayFields {
  readonly type: DisplayType;
  readonly bookFormatOnList: boolean;
  readonly showNumberOfBooks: boolean;
  readonly sortAttributesOnList: boolean;
  readonly showTitleOverCover: boolean;
  readonly tagsOnList: boolean;
  /** Columns of the two grid types. */
  readonly gridSize: number;

  /**
   * These defaults are also the initial state of `DisplayCubit`. Its `fromJson` repeats them for
   * missing keys, so a changed default must be changed there as well.
   */
  constructor({
    type = DisplayType.list,
    bookFormatOnList = true,
    showNumberOfBooks = true,
    sortAttributesOnList = true,
    showTitleOverCover = true,
    tagsOnList = false,
    gridSize = 3,
  }: Partial<DisplayFields> = {}) {
    this.type = type;
    this.bookFormatOnList = bookFormatOnList;
    this.showNumberOfBooks = showNumberOfBooks;
    this.sortAttributesOnList = sortAttributesOnList;
    this.showTitleOverCover = showTitleOverCover;
    this.tagsOnList = tagsOnList;
    this.gridSize = gridSize;
  }

  copyWith(changes: Partial<DisplayFields>): DisplayState {
    // Undefined values are dropped because they would overwrite the current ones in the spread,
    // and the constructor would then put in its default: `{ gridSize: undefined }` on a state with
    // 4 columns would give 3.
    const defined = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new DisplayState({ ...this, ...defined });
  }

  /**
   * A new field must be added to this comparison, or states that differ only in it would count as
   * equal and the holder would drop the change.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DisplayState &&
      other.type === this.type &&
      other.bookFormatOnList === this.bookFormatOnList &&
      other.showNumberOfBooks === this.showNumberOfBooks &&
      other.sortAttributesOnList === this.sortAttributesOnList &&
      other.showTitleOverCover === this.showTitleOverCover &&
      other.tagsOnList === this.tagsOnList &&
      other.gridSize === this.gridSize
    );
  }
}
