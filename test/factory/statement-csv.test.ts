/*
 * Checks the CSV export from single cells up to the file name. Cells are tested first for quoting
 * and for the apostrophe put before formula-like text. Whole statements are then compared row by
 * row, including the byte order mark and line ends. The last tests tie the rows to
 * decodeDashboard, which supplies them next to the history records, and fix the name given to the
 * file.
 */
import { decodeDashboard } from '../../src/factory/records/dashboard-reply';
import {
  csvCell,
  statementCsv,
  statementFileName,
} from '../../src/factory/statement/statement-csv';
import { dashboardJson, transactionJson } from '../support/dashboard-fixtures';

describe('a statement cell', () => {
  // Two steps combine here. Text starting with =, +, - or @ gets an apostrophe, so that a
  // spreadsheet shows it and does not evaluate it; then a cell with a comma, quote or line break
  // is wrapped in quotes and its inner quotes are doubled. Thus =HYPERLINK("x") gains both, while
  // -cmd gains only the apostrophe.
  test.each<[string, string, string]>([
    ['plain text', 'QJK4T7Y2PL', 'QJK4T7Y2PL'],
    ['a comma', 'Nairobi, Kenya', '"Nairobi, Kenya"'],
    ['quotes', 'the "Diani" villa', '"the ""Diani"" villa"'],
    ['a line break', 'line one\nline two', '"line one\nline two"'],
    ['a carriage return', 'a\r\nb', '"a\r\nb"'],
    ['a leading =', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a leading +', '+254712345678', "'+254712345678"],
    ['a leading -', '-cmd', "'-cmd"],
    ['a leading @', '@SUM(A1)', "'@SUM(A1)"],
    ['an = later on', 'a=b', 'a=b'],
    ['the empty text', '', ''],
    ['non-Latin text', 'Malipo ya ununuzi – Mombasa', 'Malipo ya ununuzi – Mombasa'],
  ])('%s', (_name, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  test('a negative amount the service sent stays a number', () => {
    // The second argument marks the cell as an amount; without it the leading minus would earn an
    // apostrophe and turn the number into text.
    expect(csvCell('-250.00', true)).toBe('-250.00');
  });
});

describe('the statement', () => {
  test('a header row, one row per entry in the reply order, CRLF ends, a byte order mark', () => {
    const csv = statementCsv([
      { date: '2025-06-15T09:30:00Z', reference: 'R1', transRef: 'Deposit', amount: '250' },
      { date: '2025-06-16T10:00:00Z', reference: '=1+1', transRef: 'Withdraw', amount: '-100.00' },
      { date: '2025-06-17T11:00:00Z', reference: 'a,b', transRef: 'Purchase', amount: '+5' },
    ]);
    expect(csv.startsWith('\uFEFF')).toBe(true);
    // Slicing off one character removes the byte order mark. The empty last element shows that the
    // final row also ends in CRLF. In the amount column -100.00 stays bare, but +5 still gets the
    // apostrophe.
    expect(csv.slice(1).split('\r\n')).toEqual([
      'date,reference,transRef,amount',
      '2025-06-15T09:30:00Z,R1,Deposit,250',
      "2025-06-16T10:00:00Z,'=1+1,Withdraw,-100.00",
      '2025-06-17T11:00:00Z,"a,b",Purchase,\'+5',
      '',
    ]);
  });

  test('rows come from the same decode as the history, dates and amounts as sent', () => {
    const dashboard = decodeDashboard(
      dashboardJson({
        wallet_transactions: [
          transactionJson({ created_at: '2025-06-15T09:30:00.000000Z', amount: 250 }),
          transactionJson({
            created_at: '2025-06-16T08:00:00Z',
            amount: '100.50',
            trans_ref: 'Withdraw',
          }),
        ],
      }),
    );
    // The number 250 becomes the text "250" with no decimals added, and the date keeps its
    // microseconds, so nothing is reformatted on the way to the file.
    expect(dashboard?.statementRows).toEqual([
      {
        date: '2025-06-15T09:30:00.000000Z',
        reference: 'QJK4T7Y2PL',
        transRef: 'Deposit',
        amount: '250',
      },
      {
        date: '2025-06-16T08:00:00Z',
        reference: 'QJK4T7Y2PL',
        transRef: 'Withdraw',
        amount: '100.50',
      },
    ]);
    // The history records themselves keep their own three fields.
    expect(dashboard?.walletTransactions.map((entry) => Object.keys(entry).sort())).toEqual([
      ['amount', 'reference', 'transRef'],
      ['amount', 'reference', 'transRef'],
    ]);
  });

  test('the file is named by the local date', () => {
    // Month 0 is January, and both month and day are padded to two digits. The late hour matters
    // in zones behind UTC: at UTC-5 this moment is already 6 January in UTC, so a name taken from
    // the UTC date would differ.
    expect(statementFileName(new Date(2026, 0, 5, 23, 59))).toBe(
      'brightmoor-statement-2026-01-05.csv',
    );
  });
});
