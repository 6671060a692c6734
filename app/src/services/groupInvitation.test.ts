/*
 * Checks the shared invitation word for word when the restaurant is known, and only its opening
 * and closing link when it is not.
 */
import { appConfig } from '#/config';

import { groupDeliveryInvitation } from './groupInvitation';

describe('groupDeliveryInvitation', () => {
  it('names the restaurant and ends in its join link', () => {
    expect(groupDeliveryInvitation('Mama Ntilie Kitchen', '7')).toBe(
      'Hey! I just ordered food from Mama Ntilie Kitchen on Vilaro Kuvana.\n\n' +
        'Join my group delivery batch within the next hour and we both get up to 60% OFF the ' +
        'delivery fee!\n\n' +
        `Join here: ${appConfig.serviceBaseUrl}join.php?r=7`,
    );
  });

  it('stands in the service name and an empty id when the restaurant is not known', () => {
    const text = groupDeliveryInvitation(undefined, undefined);
    expect(text.startsWith('Hey! I just ordered food from Vilaro Kuvana on Vilaro Kuvana.')).toBe(
      true,
    );
    // Matching the very end shows that a missing id leaves nothing after "r=", not the word
    // "undefined".
    expect(text.endsWith(`Join here: ${appConfig.serviceBaseUrl}join.php?r=`)).toBe(true);
  });
});
