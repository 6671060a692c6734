export {
  enterSignedIn,
  expireSession,
  getSessionState,
  getSessionUser,
  languageChosen,
  loadStoredUser,
  readSessionAhead,
  restoreSession,
  saveSession,
  sessionReadAhead,
  sessionToken,
  signOut,
  subscribeToSession,
  type SessionState,
  type SessionUser,
  type SignOutOutcome,
} from './session';
export { ALL_USERS_TOPIC, userTopic } from './topics';
export { useSession } from './useSession';
