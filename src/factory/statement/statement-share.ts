import { loadStatementCode } from './statement-loader';
import type { StatementRow } from './statement-row';

export const STATEMENT_FAILED_MESSAGE =
  'Failed. The statement could not be shared. Please try again.';

/** The history as a CSV file: the share sheet, or a download in a browser. */
export async function shareStatementFile(
  rows: readonly StatementRow[],
): Promise<'shared' | 'failed'> {
  try {
    // Loaded on first use; in a browser that can fail like any request.
    const [{ statementCsv, statementFileName }, { shareFile }] = await loadStatementCode();
    return await shareFile(statementFileName(new Date()), statementCsv(rows), 'text/csv');
  } catch {
    return 'failed';
  }
}
