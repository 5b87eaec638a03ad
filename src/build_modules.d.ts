// Modules the build makes (see vite.config.ts).
declare module 'virtual:translation-files' {
  /** The delivered translation files, by name without ".json" ("en-US", "de-DE" ...). */
  export const deliveredTranslationFiles: readonly string[];
}
