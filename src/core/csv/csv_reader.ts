// Reads CSV text into rows of text fields, by the rules our export writes and the imports read:
// - a row ends at CR LF, a lone CR or a lone LF outside a quoted field, so files whose line ends
//   were mixed by an editor or a spreadsheet read as they look;
// - a field is quoted only when its first character is a double quote. Inside it, two double
//   quotes are one quote wherever they stand (also just before a separator or a line end); a
//   lone quote followed by the separator, a line end or the end of the text closes the field,
//   and a lone quote followed by anything else is an ordinary character. A quoted field that is
//   never closed runs to the end of the text. A quote later in an unquoted field is ordinary;
// - values are kept exactly as written: nothing is trimmed or converted;
// - a byte-order mark at the very start is skipped, and rows whose fields are all empty (blank
//   lines) are not rows.

export interface CsvRow {
  readonly fields: readonly string[];
  /** The row's place in the file, counting from 1 at the header and counting blank rows too:
   * the row number a spreadsheet shows for it. */
  readonly rowNumber: number;
}

const QUOTE = 34;
const CR = 13;
const LF = 10;
const BOM = 0xfeff;

export function readCsvRows(text: string, separator: ',' | ';'): CsvRow[] {
  const sep = separator.charCodeAt(0);
  const n = text.length;
  const rows: CsvRow[] = [];
  let fields: string[] = [];
  let record = 0;
  let i = n > 0 && text.charCodeAt(0) === BOM ? 1 : 0;

  const endRow = () => {
    record += 1;
    if (fields.some((f) => f !== '')) rows.push({ fields, rowNumber: record });
    fields = [];
  };

  for (;;) {
    if (i < n && text.charCodeAt(i) === QUOTE) {
      let value = '';
      let start = i + 1;
      let from = start;
      for (;;) {
        const q = text.indexOf('"', from);
        if (q < 0) {
          value += text.slice(start);
          i = n;
          break;
        }
        const next = q + 1 < n ? text.charCodeAt(q + 1) : -1;
        if (next === QUOTE) {
          value += text.slice(start, q + 1);
          start = from = q + 2;
        } else if (next === -1 || next === sep || next === CR || next === LF) {
          value += text.slice(start, q);
          i = q + 1;
          break;
        } else {
          from = q + 1;
        }
      }
      fields.push(value);
    } else {
      let j = i;
      while (j < n) {
        const c = text.charCodeAt(j);
        if (c === sep || c === CR || c === LF) break;
        j++;
      }
      fields.push(text.slice(i, j));
      i = j;
    }

    if (i >= n) {
      endRow();
      return rows;
    }
    const c = text.charCodeAt(i);
    if (c === sep) {
      i += 1;
      continue;
    }
    // A line end: CR LF counts once.
    i += c === CR && i + 1 < n && text.charCodeAt(i + 1) === LF ? 2 : 1;
    endRow();
    if (i >= n) return rows;
  }
}
