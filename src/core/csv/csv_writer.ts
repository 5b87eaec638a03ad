// Writes rows of text as CSV: "," between fields, CR LF between rows and none after the last; a
// field is quoted when it holds the separator, a CR, an LF or a double quote, or begins or ends
// with a space, and every quote inside is doubled; any other field is written as it is.
import Papa from 'papaparse';

export function writeCsvText(rows: readonly (readonly string[])[]): string {
  return Papa.unparse(rows as string[][], {
    delimiter: ',',
    newline: '\r\n',
    quoteChar: '"',
    escapeChar: '"',
    quotes: false,
    // Values are written as the library holds them; a spreadsheet that runs a value beginning
    // with "=" as a formula does so on its own.
    escapeFormulae: false,
    header: false,
  });
}
