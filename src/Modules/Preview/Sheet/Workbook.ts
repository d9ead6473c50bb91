/**
 * The workbook as the service stores a converted spreadsheet: a list of sheets, each a name, its
 * column titles and its rows of cells. Cells are shown as text. `readWorkbook` checks a stored text
 * against this form before anything is drawn from it.
 */

/** One cell: text, a number, a flag, or nothing (an empty cell). */
export type WorkbookCell = string | number | boolean | null;

export interface WorkbookSheet {
  name: string;
  /** Column titles; when absent the columns are lettered A, B, C, ... */
  columns?: string[];
  rows: WorkbookCell[][];
}

export interface Workbook {
  sheets: WorkbookSheet[];
}

const isCell = (value: unknown): value is WorkbookCell =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value);

/** The workbook of a stored text; null when the text is not a workbook of this form. */
export function readWorkbook(text: string): Workbook | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const sheets = (value as { sheets?: unknown }).sheets;
  if (!Array.isArray(sheets)) return null;
  const out: WorkbookSheet[] = [];
  for (const sheet of sheets as unknown[]) {
    if (typeof sheet !== 'object' || sheet === null) return null;
    const { name, columns, rows } = sheet as Record<string, unknown>;
    if (typeof name !== 'string' || !Array.isArray(rows)) return null;
    if (!rows.every((row) => Array.isArray(row) && row.every(isCell))) return null;
    if (columns !== undefined && !(Array.isArray(columns) && columns.every((c) => typeof c === 'string')))
      return null;
    out.push({ name, rows: rows as WorkbookCell[][], ...(columns ? { columns: columns as string[] } : {}) });
  }
  return { sheets: out };
}
