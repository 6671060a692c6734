/*
 * Renders the browser's icons with the real DOM renderer and compares the computed style, so what
 * is tested is the outcome of merging size, style and face. `drawn` mounts one icon in a host of
 * its own, copies what it shows and cleans up.
 */
import { act, createElement, type ReactElement } from 'react';

import AppIcons from './AppIcons';
import glyphs from './glyphs.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot: (host: Element) => { render: (node: ReactElement) => void; unmount: () => void };
};

/** The element an icon draws, as the page lays it out. */
function drawn(element: ReactElement) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(element));
  const icon = host.firstElementChild as HTMLElement;
  const style = getComputedStyle(icon);
  // Copied before unmounting, because a computed style is live and would no longer describe the
  // icon once it is removed.
  const seen = {
    text: icon.textContent,
    hidden: icon.getAttribute('aria-hidden'),
    family: style.fontFamily,
    size: style.fontSize,
    weight: style.fontWeight,
    color: style.color,
  };
  act(() => root.unmount());
  host.remove();
  return seen;
}

describe("the browser's icons", () => {
  // A style's `fontSize` wins over `size` (32 over 20), but its family and weight lose to the icon
  // face.
  it.each([
    ['login', {}, { size: '20px' }],
    ['restaurant', { fontFamily: 'serif', fontWeight: 'bold' as const }, { size: '20px' }],
    ['arrow-back', { fontSize: 32 }, { size: '32px' }],
  ] as const)('draw %s in the page face, whatever the style %p says', (name, style, expected) => {
    expect(
      drawn(
        createElement(AppIcons, { name, size: 20, color: '#ff4400', style, 'aria-hidden': true }),
      ),
    ).toEqual({
      text: String.fromCodePoint(glyphs[name]),
      hidden: 'true',
      family: 'app-icons',
      size: expected.size,
      weight: 'normal',
      color: 'rgb(255, 68, 0)',
    });
  });
});
