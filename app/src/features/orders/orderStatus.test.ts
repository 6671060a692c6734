import { translate } from '#/services/language/translate';

import { formatStatusText, getStatusColor } from './orderStatus';

const english = (text: string) => translate('en', text);
const swahili = (text: string) => translate('sw', text);

describe('the order status table', () => {
  it.each([
    ['pending', 'Pending', 'Inasubiri', '#FF9800'],
    ['confirmed', 'Confirmed', 'Imethibitishwa', '#64B5F6'],
    ['preparing', 'Preparing', 'Inaandaliwa', '#2196F3'],
    ['ready_for_pickup', 'Ready for Pickup', 'Tayari Kuchukuliwa', '#009688'],
    ['on_delivery', 'On Delivery', 'Inawasilishwa', '#9C27B0'],
    ['ON_DELIVERY', 'On Delivery', 'Inawasilishwa', '#9C27B0'],
    ['Completed', 'Completed', 'Imekamilika', '#4CAF50'],
    ['cancelled', 'Cancelled', 'Imefutwa', '#F44336'],
    ['refunded', 'Refunded', 'Imerudishwa Pesa', '#E91E63'],
    // Outside the table: split at "_", capitalised, not translated, grey.
    ['out_for_pickup', 'Out For Pickup', 'Out For Pickup', '#9E9E9E'],
    ['AWAITING_RIDER', 'Awaiting Rider', 'Awaiting Rider', '#9E9E9E'],
    ['on__hold_', 'On Hold', 'On Hold', '#9E9E9E'],
    // A word of the object prototype is no state of the table.
    ['constructor', 'Constructor', 'Constructor', '#9E9E9E'],
  ])('%j reads %j (%j in Swahili) in %s', (status, label, swahiliLabel, color) => {
    expect(formatStatusText(status, english)).toBe(label);
    expect(formatStatusText(status, swahili)).toBe(swahiliLabel);
    expect(getStatusColor(status)).toBe(color);
  });
});
