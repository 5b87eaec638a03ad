// The value modules of core/ that the records of model/ are built on, beside them at the bottom of
// the house; they import nothing but each other. Lint (eslint.config.js) and the floor graph
// (scripts/import_floors.js) both read this list.
export const coreValues = [
  'constants/enums',
  'helpers/iso_date',
  'helpers/strict_int',
  'helpers/binding_format',
  'helpers/translation',
];
