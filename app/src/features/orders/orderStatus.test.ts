import { translate } from '#/services/language/translate';

import { formatStatusText, getStatusColor } from './orderStatus';

const english = (text: string) => translate('en', text);
const swahili = (text: string) => translate('sw', text);

// The colours the states are shown in, named as the Material palette names them (shade 500 unless
// another is named), with that palette's values.
const orange = '#FF9800';
const blue300 = '#64B5F6';
const blue = '#2196F3';
const teal = '#009688';
const purple = '#9C27B0';
const green = '#4CAF50';
const red = '#F44336';
const pink = '#E91E63';
const grey = '#9E9E9E';

describe('the order status table', () => {
  it.each([
    ['pending', 'Pending', 'Inasubiri', orange],
    ['confirmed', 'Confirmed', 'Imethibitishwa', blue300],
    ['preparing', 'Preparing', 'Inaandaliwa', blue],
    ['ready_for_pickup', 'Ready for Pickup', 'Tayari Kuchukuliwa', teal],
    ['on_delivery', 'On Delivery', 'Inawasilishwa', purple],
    ['ON_DELIVERY', 'On Delivery', 'Inawasilishwa', purple],
    ['Completed', 'Completed', 'Imekamilika', green],
    ['cancelled', 'Cancelled', 'Imefutwa', red],
    ['refunded', 'Refunded', 'Imerudishwa Pesa', pink],
    // Outside the table: split at "_", capitalised, not translated, grey.
    ['out_for_pickup', 'Out For Pickup', 'Out For Pickup', grey],
    ['AWAITING_RIDER', 'Awaiting Rider', 'Awaiting Rider', grey],
    ['on__hold_', 'On Hold', 'On Hold', grey],
    // A word of the object prototype is no state of the table.
    ['constructor', 'Constructor', 'Constructor', grey],
  ])('%j reads %j (%j in Swahili) in %s', (status, label, swahiliLabel, color) => {
    expect(formatStatusText(status, english)).toBe(label);
    expect(formatStatusText(status, swahili)).toBe(swahiliLabel);
    expect(getStatusColor(status)).toBe(color);
  });
});
