// One interface language: its own name, shown unchanged, and its locale.
import type { LocaleId } from '../core/helpers/translation';

export class AppLanguage {
  constructor(
    /** The language's name in that language. */
    readonly displayName: string,
    readonly locale: LocaleId,
  ) {}
}
