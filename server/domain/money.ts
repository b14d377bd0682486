/** Amounts live as whole cents; these convert between cents and the texts the app sends and shows. */

const AMOUNT_TEXT = /^(\d{1,10})(?:\.(\d{1,2}))?$/;

/** Cents for a positive decimal text with at most two decimals, else null. */
export function parseAmountText(text: string): number | null {
  const match = AMOUNT_TEXT.exec(text);
  if (!match) return null;
  const whole = Number(match[1]);
  const fraction = Number((match[2] ?? '').padEnd(2, '0'));
  const cents = whole * 100 + fraction;
  return cents > 0 ? cents : null;
}

/** "1500.00": a decimal text the app reads as a number. */
export function centsToText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "KES 1,500.00" for messages a person reads. */
export function formatKes(cents: number): string {
  const [whole = '0', fraction = '00'] = centsToText(Math.abs(cents)).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${cents < 0 ? '-' : ''}KES ${grouped}.${fraction}`;
}

/** Share of an amount in basis points, rounded half up to whole cents. */
export function shareOf(cents: number, basisPoints: number): number {
  return Math.floor((cents * basisPoints + 5000) / 10000);
}

export function shillings(amount: number): number {
  return Math.round(amount * 100);
}
