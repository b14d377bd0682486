/** Basis points of the price paid to the referrer one, two and three levels up. */
export const COMMISSION_LEVELS: readonly number[] = [2000, 500, 150];
/** Only a referred user's first purchases earn their referrers a commission. */
export const COMMISSIONED_PURCHASES = 2;
