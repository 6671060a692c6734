/** The push topic of one user's devices. */
export function userTopic(userId: string): string {
  return `user_${userId}`;
}

export const ALL_USERS_TOPIC = 'all_users';
