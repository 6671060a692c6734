// What `npm start` sets for the stand-in backend, beside the environment it passes on.

/**
 * dev/ is on unless DEV_ENDPOINTS says otherwise (the browser build signs in through it). Its
 * secret and the other settings are the backend's own: npm start never leaves dev/ open.
 * @param {Record<string, string | undefined>} env
 * @returns {Record<string, string>}
 */
export function standInEnv(env) {
  return { DEV_ENDPOINTS: env.DEV_ENDPOINTS?.trim() || '1' };
}
