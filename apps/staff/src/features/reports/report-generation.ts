// The day-range reports' figures as they are written: money and turnaround times.
const MONEY = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0, minimumFractionDigits: 0 });

/** Symbol, a space and the amount as "#,##0" with Indian grouping (₹ 12,34,567); halves away from zero. */
export function reportMoney(symbol: string, amount: number): string {
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  return `${symbol} ${MONEY.format(whole === 0 ? 0 : whole)}`;
}

/** Turnaround hours as the lab report writes them: "30 min", "2.0 hrs", "1.5 days". */
export function formatHrs(hours: number): string {
  if (hours < 1) return `${Math.round(hours * 60)} min`;
  if (hours < 24) return `${hours.toFixed(1)} hrs`;
  return `${(hours / 24).toFixed(1)} days`;
}
