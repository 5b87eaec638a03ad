/*
 * Builds a made-up Goodreads export of 10,000 books as CSV text, then times the bare row reader
 * and the whole Goodreads parser on it, eight passes in a row, with each pass printed singly.
 */
import { parseGoodreadsCsv } from '../src/core/helpers/backup/csv_import_goodreads';
import { readCsvRows } from '../src/core/helpers/backup/csv_reader';
import { writeCsvText } from '../src/core/helpers/backup/csv_writer';
const rows: string[][] = [['Book Id','Title','Author','Additional Authors','ISBN','ISBN13','My Rating','Publisher','Binding','Number of Pages','Year Published','Date Read','Date Added','Bookshelves','Exclusive Shelf','My Review','Private Notes']];
// Rows 0, 3, 6 and so on carry a review with HTML and quotes, 3,334 in all.
for (let i=0;i<10000;i++) rows.push([String(i),`Book ${i}`, 'Some Author','', '="0441172717"','="9780441172719"','4','Ace','Paperback','300','1999','2023/02/17','2023/01/05','read, sci-fi, favourites','read', i%3===0 ? `<b>T</b> was good.<br/><br/>Quote: "x" &amp; more` : '', '']);
const text = writeCsvText(rows);
for (let k=0;k<8;k++){
let t=performance.now(); readCsvRows(text, ','); const a = performance.now()-t;
t=performance.now(); await parseGoodreadsCsv(text); console.log('read', a.toFixed(1), 'parse', (performance.now()-t).toFixed(1));
}
