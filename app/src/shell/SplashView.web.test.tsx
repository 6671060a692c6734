/*
 * Renders the splash once and compares the path data it draws with the first SVG path in
 * public/index.html, so that the two splashes cannot drift apart.
 */
import AppIcons from '#/ui/icons/AppIcons';
import { render } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SplashView } from './SplashView';

test('the splash draws the page splash icon on its first render, with no icon font loaded', () => {
  const page = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
  const pageIcon = /<svg[^>]*>\s*<path\s+d="([^"]+)"/.exec(page)?.[1];
  expect(pageIcon).toBeDefined();
  // The font never arrives: the icon must not depend on it.
  jest.spyOn(AppIcons, 'loadFont').mockReturnValue(new Promise(() => undefined));

  const { UNSAFE_root } = render(<SplashView />);

  // The comparison is with a list of one, so a second path drawn fails it too.
  const drawn = UNSAFE_root.findAll((node) => node.type === 'path').map((node) => node.props.d);
  expect(drawn).toEqual([pageIcon]);
});
