// Numbers typed by hand: spaces of any kind are ignored (the French keypad groups with
// no-break spaces) and a decimal comma counts as a point.
const BLANKS = /[\s\u00a0\u202f]/g;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The positive finite number the text spells, or null. */
export function parseNumber(text: string): number | null {
  const compact = text.replace(BLANKS, '').replace(',', '.');
  if (!DECIMAL.test(compact)) return null;
  const value = Number(compact);
  return Number.isFinite(value) && value > 0 ? value : null;
}
