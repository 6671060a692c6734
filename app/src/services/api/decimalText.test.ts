import { decimalText } from './decimalText';

describe('decimalText', () => {
  it.each([
    [-6.165917, '-6.165917'],
    [39.202641, '39.202641'],
    [39, '39.0'],
    [500, '500.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-12, '-12.0'],
    [3500.5, '3500.5'],
    // The shortest text that reads back to the same number, not a rounded one.
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('writes %p as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });
});
