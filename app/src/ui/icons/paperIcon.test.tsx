/*
 * Checks which app glyph `PaperIcon` hands to `AppIcons`: `clear` is a glyph name already, while
 * `close` and `arrow-left` go through its table of Paper's names. A name found in neither renders
 * no icon.
 */
import { render } from '@testing-library/react-native';

import AppIcons from './AppIcons';
import { PaperIcon } from './paperIcon';

describe("Paper's icons drawn with the app's font", () => {
  it.each([
    ['clear', 'clear'],
    ['close', 'clear'],
    ['arrow-left', 'arrow-back'],
  ])('%s draws the app glyph %s', (asked, drawn) => {
    const screen = render(<PaperIcon name={asked} size={24} color="#000000" />);
    expect(screen.UNSAFE_getByType(AppIcons).props.name).toBe(drawn);
  });

  it('draws nothing for a name the font does not have', () => {
    const screen = render(<PaperIcon name="bell-ring-outline" size={24} />);
    expect(screen.UNSAFE_queryByType(AppIcons)).toBeNull();
  });
});
