import { expectNoSeriousViolations } from './accessibilityAxe';
import { axeJourneys } from './accessibilityAxeJourneys';
import { test } from './fixtures';

// The browser asks for more contrast: the app's high-contrast tokens, and no pair let through.
test.use({ contrast: 'more' });

axeJourneys((page, screen) => expectNoSeriousViolations(page, screen, { letThrough: 'none' }));
