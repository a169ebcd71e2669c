// Kopiykas as hryvnia text without the currency: blanks between thousands, and the kopiykas
// after a point only when there are any (150000 → "1 500", 150050 → "1 500.50").
export function fmtKop(kop: number): string {
  const fixed = (kop / 100).toFixed(2);
  const negative = fixed.startsWith('-');
  const [whole, cents] = (negative ? fixed.slice(1) : fixed).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return (negative ? '-' : '') + grouped + (cents === '00' ? '' : '.' + cents);
}
