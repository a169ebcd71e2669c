// Money texts. Each screen writes money its own way, so each way has a helper named for it.

/** Digits grouped in threes from the right with a plain space ("1234567" gives "1 234 567"). */
function grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** Kopiykas as hryvnias with two decimals after a point, thousands grouped: 123456 → "1 234.56". */
export function fmtMoney(kopiykas: number): string {
  const k = Math.round(kopiykas);
  const abs = Math.abs(k);
  const whole = grouped(String(Math.floor(abs / 100)));
  const cents = String(abs % 100).padStart(2, '0');
  return `${k < 0 ? '-' : ''}${whole}.${cents}`;
}

/** Kopiykas as hryvnias with two decimals, ungrouped, "+" for money in: 50000 → "+500.00", -15000 → "-150.00". */
export function fmtSignedAmount(kopiykas: number): string {
  const k = Math.round(kopiykas);
  return `${k > 0 ? '+' : ''}${(k / 100).toFixed(2)}`;
}

/** Kopiykas as hryvnias with two decimals and the currency, ungrouped: 123450 → "1234.50 грн". */
export function fmtBalanceAfter(kopiykas: number): string {
  return `${(Math.round(kopiykas) / 100).toFixed(2)} грн`;
}

/** Whole hryvnias, rounded (halves upwards), grouped: 1150 → "1 150", 200 → "200". */
export function fmtUah(hryvnias: number): string {
  const n = Math.floor(hryvnias + 0.5);
  return `${n < 0 ? '-' : ''}${grouped(String(Math.abs(n)))}`;
}

/** Hryvnias that may carry kopiykas: 550 → "550", 550.5 → "550,50", 1234.05 → "1 234,05". */
export function fmtCredited(hryvnias: number): string {
  const k = Math.round(hryvnias * 100);
  if (k % 100 === 0) return fmtUah(k / 100);
  const abs = Math.abs(k);
  return `${k < 0 ? '-' : ''}${fmtUah(Math.floor(abs / 100))},${String(abs % 100).padStart(2, '0')}`;
}
