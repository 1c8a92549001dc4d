/** Comma-separated text as spreadsheets export it: quoted fields, "" for a quote, CRLF or LF. */

export interface CsvRow {
  /** The line of the file the row starts on, from 1. */
  line: number;
  cells: string[];
}

/** Splits the text into rows; a quote left open is reported with the line it opened on. */
export function parseCsv(text: string): { rows: CsvRow[]; error?: string } {
  const rows: CsvRow[] = [];
  let cells: string[] = [];
  let cell = '';
  let quoted = false;
  let line = 1;
  let rowLine = 1;
  let quoteLine = 0;
  const body = text.startsWith('\ufeff') ? text.slice(1) : text;
  const endRow = () => {
    cells.push(cell);
    // A row of nothing (a blank line) is no row.
    if (cells.length > 1 || cells[0].trim() !== '') rows.push({ line: rowLine, cells });
    cells = [];
    cell = '';
  };
  for (let i = 0; i < body.length; i++) {
    const ch = body[i];
    if (quoted) {
      if (ch === '"') {
        if (body[i + 1] === '"') {
          cell += '"';
          i++;
        } else quoted = false;
      } else {
        if (ch === '\n') line++;
        cell += ch;
      }
      continue;
    }
    if (ch === '"' && cell === '') {
      quoted = true;
      quoteLine = line;
    } else if (ch === ',') {
      cells.push(cell);
      cell = '';
    } else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && body[i + 1] === '\n') i++;
      endRow();
      line++;
      rowLine = line;
    } else cell += ch;
  }
  if (quoted) return { rows, error: `line ${quoteLine}: a quote opened here is never closed` };
  if (cell !== '' || cells.length > 0) endRow();
  return { rows };
}
