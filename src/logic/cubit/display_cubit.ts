// How the lists look, persisted under "DisplayCubit".
import { DisplayType, displayTypeFromWord, displayTypeWord } from '../../core/constants/enums';
import type { StateStore } from '../../platform/state_store';
import { HydratedCubit, type JsonMap } from '../base/hydrated';
import { UnreadableEntry, optionalBool, optionalInt, readEntry } from '../base/stored_values';
import { DisplayState } from './display_state';

/** The column counts of the grids that the display options offer. */
export const minGridSize = 2;
export const maxGridSize = 4;
const clampGridSize = (columns: number) => Math.min(maxGridSize, Math.max(minGridSize, columns));

export class DisplayCubit extends HydratedCubit<DisplayState> {
  constructor(storage?: StateStore) {
    super('DisplayCubit', new DisplayState(), storage);
  }

  setDisplayType(type: DisplayType): void {
    this.emit(this.state.copyWith({ type }));
  }
  /** Clamped to the column counts the display options offer. */
  setGridSize(columns: number): void {
    if (!Number.isFinite(columns)) return;
    this.emit(this.state.copyWith({ gridSize: clampGridSize(Math.round(columns)) }));
  }
  setShowTitleOverCover(flag: boolean): void {
    this.emit(this.state.copyWith({ showTitleOverCover: flag }));
  }
  setShowTagsOnList(flag: boolean): void {
    this.emit(this.state.copyWith({ tagsOnList: flag }));
  }
  setShowSortAttributesOnList(flag: boolean): void {
    this.emit(this.state.copyWith({ sortAttributesOnList: flag }));
  }
  setShowBookFormatOnList(flag: boolean): void {
    this.emit(this.state.copyWith({ bookFormatOnList: flag }));
  }
  setShowNumberOfBooks(flag: boolean): void {
    this.emit(this.state.copyWith({ showNumberOfBooks: flag }));
  }

  /** Without a known "display_state" word the whole entry is ignored; other missing keys take
   * their initial values. A grid needs at least one column. */
  fromJson(map: JsonMap): DisplayState | null {
    return readEntry(() => {
      const type = displayTypeFromWord(map.display_state);
      if (type === null) return null;
      const gridSize = optionalInt(map, 'grid_size', 3);
      if (gridSize < 1) throw new UnreadableEntry('grid_size', gridSize, 'a positive integer');
      // A count the display options cannot show (stored by hand or by an older version) is
      // brought to the nearest one they offer.
      return new DisplayState({
        type,
        bookFormatOnList: optionalBool(map, 'book_format_on_list', true),
        showNumberOfBooks: optionalBool(map, 'show_number_of_books', true),
        sortAttributesOnList: optionalBool(map, 'sort_attributes_on_list', true),
        showTitleOverCover: optionalBool(map, 'show_title_over_cover', true),
        tagsOnList: optionalBool(map, 'tags_on_list', false),
        gridSize: clampGridSize(gridSize),
      });
    });
  }

  toJson(state: DisplayState): JsonMap {
    return {
      display_state: displayTypeWord(state.type),
      book_format_on_list: state.bookFormatOnList,
      show_number_of_books: state.showNumberOfBooks,
      sort_attributes_on_list: state.sortAttributesOnList,
      show_title_over_cover: state.showTitleOverCover,
      tags_on_list: state.tagsOnList,
      grid_size: state.gridSize,
    };
  }
}
