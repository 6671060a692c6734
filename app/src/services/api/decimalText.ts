/**
 * A number as the backend's decimal fields expect it: the shortest text that reads back to the
 * same number, with ".0" after a whole number (-6.165917 stays -6.165917, 39 becomes 39.0, 500
 * becomes 500.0). Exponent forms (1e+21) are left as they are.
 */
export function decimalText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
