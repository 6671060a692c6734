import { urlOf } from './api/apiClient';
import { links } from './api/endpoints';

/**
 * The text a customer shares to invite friends into a group delivery, ending in the join link of
 * the restaurant. Without a name the service's own name stands in; without an id the link ends
 * at "r=".
 */
export function groupDeliveryInvitation(
  restaurantName: string | undefined,
  restaurantId: string | undefined,
): string {
  return (
    `Hey! I just ordered food from ${restaurantName ?? 'Vilaro Kuvana'} on Vilaro Kuvana.\n\n` +
    'Join my group delivery batch within the next hour and we both get up to 60% OFF the ' +
    'delivery fee!\n\n' +
    `Join here: ${urlOf(links.groupJoin(restaurantId ?? ''))}`
  );
}
