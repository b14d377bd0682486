import { parseDecimal } from './decimal-text';
import { formartCurrency } from './utils';

/** One row of the referral commission table. */
export class ReferralDataList {
  constructor(readonly investmentAmount: string) {}
}

const INVESTMENT_AMOUNTS = [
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
] as const;

/** The fixed rows of the commission table; each call gives a fresh list for its owner. */
export function buildReferralRows(): ReferralDataList[] {
  return INVESTMENT_AMOUNTS.map((amount) => new ReferralDataList(amount));
}

export const REFERRAL_INTRO =
  '🌟 Join Brightmoors Today! 🌟 \n\nAt Brightmoors, we’re committed to delivering high-level current income 📈 while safeguarding your capital and liquidity 💰💎. \n\nTo outperform traditional income yields, we invest in interest-bearing holiday homes 🏡🌍 and other short-term money instruments 💵⏳. \n\n✨ Start your investment journey today! ✨ \nUse the referral link below to sign up now and take the first step toward financial growth 🚀👇 \n\n';

/** The shared text: the introduction, then the sign-up link that carries the code. */
export function composeReferralMessage(link: string, code: string): string {
  return `${REFERRAL_INTRO}${link}sign-up?code=${code}`;
}

/** Commission of the first, second and third level, as shares of the investment. */
const LEVEL_RATES = [0.2, 0.05, 0.015] as const;

interface CommissionRow {
  readonly amount: string;
  readonly levels: readonly [string, string, string];
}

function cell(amount: number): string {
  return `KES ${formartCurrency(amount)}`;
}

/** The four cell texts of one row of the commission table. */
export function commissionRow(row: ReferralDataList): CommissionRow {
  const amount = parseDecimal(row.investmentAmount);
  // The fixed rows always parse; any other row shows its text rather than NaN.
  if (amount === undefined) {
    const unknown = 'KES --';
    return { amount: `KES ${row.investmentAmount}`, levels: [unknown, unknown, unknown] };
  }
  const [first, second, third] = LEVEL_RATES;
  return {
    amount: cell(amount),
    levels: [cell(amount * first), cell(amount * second), cell(amount * third)],
  };
}
