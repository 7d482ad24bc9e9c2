import { ImportError } from './importedFacility.ts';

/** One data row: its cells by column name, and the line it starts on. */
export interface TableRow {
  line: number;
  cells: Record<string, string>;
}

export interface Table {
  columns: string[];
  rows: TableRow[];
}

/**
 * Parses CSV text (RFC 4180: quoted fields may hold commas, quotes written twice and line breaks; CRLF or LF
 * line ends). The first row names the columns; a row with a different number of fields is an error, which
 * is how a file cut off in the middle shows.
 */
export function parseCsv(file: string, text: string): Table {
  const records = csvRecords(file, text.startsWith('\ufeff') ? text.slice(1) : text);
  const header = records.shift();
  if (!header) throw new ImportError(file, undefined, 'the file is empty');
  const columns = header.fields.map((name) => name.trim());
  const rows = records
    .filter((record) => !(record.fields.length === 1 && record.fields[0]!.trim() === ''))
    .map((record) => {
      if (record.fields.length !== columns.length) {
        throw new ImportError(
          file,
          `line ${record.line}`,
          `the row has ${record.fields.length} fields, the header has ${columns.length}`,
        );
      }
      return {
        line: record.line,
        cells: Object.fromEntries(columns.map((name, i) => [name, record.fields[i]!])),
      };
    });
  return { columns, rows };
}

function csvRecords(file: string, text: string): { line: number; fields: string[] }[] {
  const records: { line: number; fields: string[] }[] = [];
  let fields: string[] = [];
  let field = '';
  let line = 1;
  let recordLine = 1;
  let i = 0;
  const endField = () => {
    fields.push(field);
    field = '';
  };
  const endRecord = () => {
    endField();
    records.push({ line: recordLine, fields });
    fields = [];
  };
  while (i < text.length) {
    const char = text[i]!;
    if (char === '"' && field === '') {
      const quoteLine = line;
      i += 1;
      for (;;) {
        if (i >= text.length)
          throw new ImportError(file, `line ${quoteLine}`, 'a quoted field is never closed');
        const inner = text[i]!;
        if (inner === '"') {
          if (text[i + 1] === '"') {
            field += '"';
            i += 2;
            continue;
          }
          i += 1;
          break;
        }
        if (inner === '\n') line += 1;
        field += inner;
        i += 1;
      }
      const next = text[i];
      if (next !== undefined && next !== ',' && next !== '\n' && next !== '\r') {
        throw new ImportError(file, `line ${line}`, 'text follows a closing quote');
      }
      continue;
    }
    if (char === ',') {
      endField();
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && text[i + 1] === '\n') i += 1;
      endRecord();
      line += 1;
      recordLine = line;
    } else {
      field += char;
    }
    i += 1;
  }
  if (field !== '' || fields.length > 0) endRecord();
  return records;
}
