// Font sizes adapted to the phone's width and snapped to its pixels; both read once at start.
import { Dimensions, PixelRatio } from 'react-native';

const REFERENCE_WIDTH = 375;

function readWidthFactor(): number {
  const width = Dimensions.get('window').width;
  const factor = width / REFERENCE_WIDTH;
  if (!Number.isFinite(factor)) return 1;
  return Math.min(1.1, Math.max(0.85, factor));
}

/** The window width at start divided by 375, held between 0.85 and 1.1. Never changes afterwards. */
export const widthFactor: number = readWidthFactor();

/** Physical pixels per layout unit, read once at start. */
const density: number = PixelRatio.get() || 1;

/** Nearest whole number, halves upwards. */
function roundHalfUp(value: number): number {
  // A tiny nudge keeps products like 14.4999999 (really 14.5) from rounding down.
  return Math.floor(value + 0.5 + 1e-9);
}

/** A font size or line height written for a 375-wide window, adapted to this window's width. */
export function rf(size: number): number {
  const scaled = size * widthFactor * 0.96;
  const snapped = roundHalfUp(scaled * density) / density;
  return roundHalfUp(snapped);
}
