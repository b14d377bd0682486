import { isRecord } from '../service/envelope';

/** One line of the shareable statement: the history entry with the time the service gave it. */
export interface StatementRow {
  readonly date: string;
  readonly reference: string;
  readonly transRef: string;
  readonly amount: string;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return value === undefined ? '' : JSON.stringify(value);
}

/**
 * Read beside the history records, from a list those have already accepted,
 * so the statement carries the date that the records leave out.
 */
export function statementRowsFrom(value: unknown): StatementRow[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((entry) => ({
    date: text(entry.created_at),
    reference: text(entry.reference),
    transRef: text(entry.trans_ref),
    amount: text(entry.amount),
  }));
}
