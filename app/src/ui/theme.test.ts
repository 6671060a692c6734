import { schemeFromSeed } from '../../test/seedScheme';
import { buildTheme, schemeColors } from './theme';

describe('the colour scheme', () => {
  it('is the Material 3 scheme generated from the seed 0xFFFF4400', () => {
    expect(schemeColors).toEqual(schemeFromSeed());
  });

  it('uses the seed itself as primary and light grey as background', () => {
    const { colors } = buildTheme();
    expect(colors.primary).toBe('#FF4400');
    expect(colors.background).toBe('#F5F5F5');
  });
});
