/** The push topic of one user's devices. */
export function userTopic(userId: string): string {
  return `user_${userId}`;
}

/** The topic every device joins at start-up. */
export const ALL_USERS_TOPIC = 'all_users';
