// A balance written as the server sent it (no rounding, no unit conversion), then the currency.
import { getCurrencySymbol } from '../core/country';

export function balanceAsSent(value: number): string {
  return `${value} ${getCurrencySymbol()}`;
}
