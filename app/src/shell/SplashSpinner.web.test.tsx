import { act, createElement, type ComponentType, type ReactElement } from 'react';

import { SplashSpinner } from './SplashSpinner';

// The kit's indicator, which the page's splash copies and the web splash draws without the kit.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const kitIndicator = require('react-native-paper/src/components/ActivityIndicator') as {
  default: ComponentType<{ color: string; style?: object }>;
};

// React DOM itself (the project has no types for it): the kit's styles land in the page's style
// sheet, and jsdom's computed style reads them as a browser does.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot: (host: Element) => { render: (node: ReactElement) => void; unmount: () => void };
};

/** What makes a frame: each element's box, place, turn, border and opacity. */
const DRAWN_PROPERTIES = [
  'display',
  'position',
  'top',
  'left',
  'width',
  'height',
  'margin-top',
  'align-items',
  'justify-content',
  'overflow-x',
  'overflow-y',
  'transform',
  'opacity',
  'border-top-width',
  'border-top-style',
  'border-top-color',
  'border-top-left-radius',
];

/** The computed style of every element `element` draws, in document order. */
function drawnStyles(element: ReactElement) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(element));
  const elements = [...host.querySelectorAll('*')].map((node) => {
    const style = getComputedStyle(node);
    const drawn = DRAWN_PROPERTIES.map((name) => [name, style.getPropertyValue(name)]);
    return { role: node.getAttribute('role'), ...Object.fromEntries(drawn) };
  });
  act(() => root.unmount());
  host.remove();
  return elements;
}

describe("the web splash's spinner", () => {
  // The kit's indicator turns on timers: kept still, its first frame stays on the page.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(['#ffffff', '#ad2b00'])(
    "draws the kit's indicator's first frame in %s, element by element",
    (color) => {
      const style = { marginTop: 32 };
      const kit = drawnStyles(createElement(kitIndicator.default, { color, style }));
      const ours = drawnStyles(createElement(SplashSpinner, { color, style }));
      expect(kit.length).toBeGreaterThan(1);
      expect(ours).toEqual(kit);
    },
  );
});
