/** The greeting for an hour of the local day, 0 to 23. */
export function greetingFor(hour: number): string {
  if (hour < 12) return 'good morning';
  if (hour < 18) return 'good afternoon';
  return 'good evening';
}
