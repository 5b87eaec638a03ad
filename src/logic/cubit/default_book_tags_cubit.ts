// The tags given to new books, persisted under "DefaultBookTagsCubit".
import type { StateStore } from '../../platform/state_store';
import { HydratedCubit, type JsonMap } from '../base/hydrated';
import { UnreadableEntry, readEntry } from '../base/stored_values';

const textOf = (v: unknown): string => (v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v));

export class DefaultBookTagsCubit extends HydratedCubit<string[]> {
  constructor(storage?: StateStore) {
    super('DefaultBookTagsCubit', [], storage);
  }

  /** Removes the first occurrence of the tag, or appends it when the list lacks it. */
  updateTag(tag: string): void {
    const tags = [...this.state];
    const i = tags.indexOf(tag);
    if (i >= 0) tags.splice(i, 1);
    else tags.push(tag);
    this.emit(tags);
  }

  /** A list gives the text of each element, in order; none gives the empty list. */
  fromJson(map: JsonMap): string[] | null {
    return readEntry(() => {
      const v = map.default_book_tags;
      if (v === undefined || v === null) return [];
      if (!Array.isArray(v)) throw new UnreadableEntry('default_book_tags', v, 'a list');
      return v.map(textOf);
    });
  }

  toJson(state: string[]): JsonMap {
    return { default_book_tags: [...state] };
  }
}
