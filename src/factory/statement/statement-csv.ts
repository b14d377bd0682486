import type { StatementRow } from './statement-row';

export const STATEMENT_HEADER = ['date', 'reference', 'transRef', 'amount'] as const;

/** Spreadsheets run a cell that starts with one of these as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One CSV cell (RFC 4180). A text that a spreadsheet would run as a formula
 * gets a leading apostrophe, so a reference such as "=HYPERLINK(…)" is shown,
 * never executed. Amounts that are plain numbers, negative ones included, are
 * left as the service sent them.
 */
export function csvCell(value: string, numeric = false): string {
  const guarded = !numeric && FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(guarded) ? `"${guarded.replace(/"/g, '""')}"` : guarded;
}

const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;

/**
 * The statement as CSV: a header row, then one row per entry, CRLF line ends.
 * It starts with a byte order mark, without which spreadsheets read UTF-8 as
 * a legacy code page.
 */
export function statementCsv(rows: readonly StatementRow[]): string {
  const lines = [STATEMENT_HEADER.join(',')];
  for (const row of rows) {
    lines.push(
      [
        csvCell(row.date),
        csvCell(row.reference),
        csvCell(row.transRef),
        csvCell(row.amount, PLAIN_NUMBER.test(row.amount)),
      ].join(','),
    );
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

/** "brightmoor-statement-2026-12-20.csv", by the device's date. */
export function statementFileName(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `brightmoor-statement-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.csv`;
}
