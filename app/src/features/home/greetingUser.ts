import { queryOptions } from '@tanstack/react-query';

import { platform } from '#/platform';
import { debugLog } from '#/services/debugLog';
import { queryKeys } from '#/services/query/queryKeys';
import { secureKeys } from '#/services/storageKeys';

/** The stored user details the Foods tab greets with; each is empty when missing. */
export interface GreetingUser {
  name: string;
  phone: string;
  photo: string;
}

export const noGreetingUser: GreetingUser = { name: '', phone: '', photo: '' };

/** Reads the details one after the other; a value that cannot be read is empty. */
async function readGreetingUser(): Promise<GreetingUser> {
  const store = platform().encryptedStore;
  const read = async (key: string) => {
    try {
      return (await store.read(key)) ?? '';
    } catch (error) {
      debugLog('Stored user read error: ', error);
      return '';
    }
  };
  const name = await read(secureKeys.userName);
  const phone = await read(secureKeys.userPhone);
  const photo = await read(secureKeys.userPhoto);
  return { name, phone, photo };
}

export const greetingUserQuery = queryOptions({
  queryKey: queryKeys.greetingUser,
  queryFn: readGreetingUser,
});
