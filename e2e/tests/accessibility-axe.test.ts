import { expectNoSeriousViolations } from './accessibilityAxe';
import { axeJourneys } from './accessibilityAxeJourneys';

// The brand's own colours, with the pairs under 4.5:1 that the design names let through.
axeJourneys((page, screen) => expectNoSeriousViolations(page, screen));
