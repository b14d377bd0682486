const DAYS_PER_MONTH = 30;

/** A holding's period as the app words it: "6 months (180 days)", or "45 days" when not whole months. */
export function periodText(days: number): string {
  if (days % DAYS_PER_MONTH !== 0) return days === 1 ? '1 day' : `${days} days`;
  const months = days / DAYS_PER_MONTH;
  return `${months === 1 ? '1 month' : `${months} months`} (${days} days)`;
}
