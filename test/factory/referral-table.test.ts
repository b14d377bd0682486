/*
 * Pins the commission table and the invitation text to values written out by hand. The rows from
 * buildReferralRows are checked first for their amounts and order, then passed by index through
 * commissionRow and compared with formatted cells. The message is checked in two steps: the
 * introduction alone, then the introduction with the sign-up link that composeReferralMessage puts
 * after it.
 */
import {
  REFERRAL_INTRO,
  ReferralDataList,
  buildReferralRows,
  commissionRow,
  composeReferralMessage,
} from '../../src/factory/referraldatalist';

/**
 * A second copy of the text, kept apart from REFERRAL_INTRO on purpose of comparison: a changed
 * character, emoji or blank in the source fails the test until both are changed.
 */
const INTRO =
  '\u{1F31F} Join Brightmoors Today! \u{1F31F} \n\n' +
  'At Brightmoors, we\u2019re committed to delivering high-level current income \u{1F4C8} ' +
  'while safeguarding your capital and liquidity \u{1F4B0}\u{1F48E}. \n\n' +
  'To outperform traditional income yields, we invest in interest-bearing holiday homes ' +
  '\u{1F3E1}\u{1F30D} and other short-term money instruments \u{1F4B5}\u23F3. \n\n' +
  '\u2728 Start your investment journey today! \u2728 \n' +
  'Use the referral link below to sign up now and take the first step toward financial growth ' +
  '\u{1F680}\u{1F447} \n\n';

describe('the commission table', () => {
  test('has the fourteen amounts in order', () => {
    expect(buildReferralRows().map((row) => row.investmentAmount)).toEqual([
      '1000',
      '2500',
      '4500',
      '7500',
      '10500',
      '15000',
      '22500',
      '35000',
      '50000',
      '75000',
      '100000',
      '150000',
      '200000',
      '300000',
    ]);
  });

  // Built while the tests are being collected, because the cases below pair with these rows by
  // position. The levels are 20%, 5% and 1.5% of the amount: 2,500 gives 500.00, 125.00 and 37.50.
  const rows = buildReferralRows();
  const cells: [string, string, string, string][] = [
    ['KES 1,000.00', 'KES 200.00', 'KES 50.00', 'KES 15.00'],
    ['KES 2,500.00', 'KES 500.00', 'KES 125.00', 'KES 37.50'],
    ['KES 4,500.00', 'KES 900.00', 'KES 225.00', 'KES 67.50'],
    ['KES 7,500.00', 'KES 1,500.00', 'KES 375.00', 'KES 112.50'],
    ['KES 10,500.00', 'KES 2,100.00', 'KES 525.00', 'KES 157.50'],
    ['KES 15,000.00', 'KES 3,000.00', 'KES 750.00', 'KES 225.00'],
    ['KES 22,500.00', 'KES 4,500.00', 'KES 1,125.00', 'KES 337.50'],
    ['KES 35,000.00', 'KES 7,000.00', 'KES 1,750.00', 'KES 525.00'],
    ['KES 50,000.00', 'KES 10,000.00', 'KES 2,500.00', 'KES 750.00'],
    ['KES 75,000.00', 'KES 15,000.00', 'KES 3,750.00', 'KES 1,125.00'],
    ['KES 100,000.00', 'KES 20,000.00', 'KES 5,000.00', 'KES 1,500.00'],
    ['KES 150,000.00', 'KES 30,000.00', 'KES 7,500.00', 'KES 2,250.00'],
    ['KES 200,000.00', 'KES 40,000.00', 'KES 10,000.00', 'KES 3,000.00'],
    ['KES 300,000.00', 'KES 60,000.00', 'KES 15,000.00', 'KES 4,500.00'],
  ];

  test.each(cells.map((row, index) => [index, ...row] as const))(
    'row %i: %s',
    (index, amount, first, second, third) => {
      const row = rows[index];
      // Turns a table shorter than the expected cells into a clear failure, and narrows the type
      // for the call below.
      if (!row) throw new Error(`no row ${index}`);
      expect(commissionRow(row)).toEqual({ amount, levels: [first, second, third] });
    },
  );

  // Text that is not a number must not reach the cells as NaN; the amount keeps its text after
  // "KES" and the three levels show dashes.
  test('a row whose amount is no number shows its text and no commission', () => {
    expect(commissionRow(new ReferralDataList('TBA'))).toEqual({
      amount: 'KES TBA',
      levels: ['KES --', 'KES --', 'KES --'],
    });
  });
});

describe('the referral message', () => {
  test('opens with the fixed introduction', () => {
    expect(REFERRAL_INTRO).toBe(INTRO);
  });

  test('uses the typographic apostrophe and a blank before every line break', () => {
    expect(REFERRAL_INTRO).toContain('we\u2019re');
    expect(REFERRAL_INTRO).not.toContain("'");
    // The pattern finds a line break preceded by anything but a blank or another break, so the
    // second break of a pair is allowed. With the g flag, match gives null when nothing is found.
    expect(REFERRAL_INTRO.match(/[^ \n]\n/g)).toBeNull();
  });

  test.each([
    [
      'a stored link and code',
      'https://brightmoor.example/',
      'JANE42',
      'https://brightmoor.example/sign-up?code=JANE42',
    ],
    ['no code', 'https://brightmoor.example/', '', 'https://brightmoor.example/sign-up?code='],
  ])('with %s ends in the sign-up link', (_case, link, code, tail) => {
    // An empty code still yields a link, ending in "code=" with nothing after it.
    expect(composeReferralMessage(link, code)).toBe(INTRO + tail);
  });
});
