import { loadStoredUser } from '#/services/session';

/** The signed-in customer's id; empty when there is none or it cannot be read. */
export async function storedUserId(): Promise<string> {
  try {
    return (await loadStoredUser())?.userId ?? '';
  } catch {
    return '';
  }
}
