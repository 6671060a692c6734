// Build settings shared by the bundler configuration (checked at build time) and the app (read at
// run time). Values come from EXPO_PUBLIC_* variables, which the bundler inlines into the app.

/** The stand-in backend that `npm start` runs next to the web build. */
const WEB_DEFAULT_SERVICE_BASE_URL = 'http://localhost:8080/';
/** The service's own origin, used by device builds unless the build names another. */
const DEVICE_DEFAULT_SERVICE_BASE_URL = 'https://vilarokuvana.co.tz/';

/**
 * @param {string | undefined} configured the EXPO_PUBLIC_SERVICE_BASE_URL of the build
 * @param {string} platform 'web', 'android', ...
 * @returns {string} the origin, always ending in "/"
 */
function resolveServiceBaseUrl(configured, platform) {
  const chosen =
    configured && configured.trim() !== ''
      ? configured.trim()
      : platform === 'web'
        ? WEB_DEFAULT_SERVICE_BASE_URL
        : DEVICE_DEFAULT_SERVICE_BASE_URL;
  return chosen.endsWith('/') ? chosen : `${chosen}/`;
}

/**
 * A release build for a phone talks to the real service only over TLS.
 * @param {string} serviceBaseUrl
 * @returns {string | null} why the build must stop, or null when the address is acceptable
 */
function releaseServiceBaseUrlProblem(serviceBaseUrl) {
  if (/^https:\/\/[^/\s]+\//.test(serviceBaseUrl)) return null;
  return (
    `EXPO_PUBLIC_SERVICE_BASE_URL must be an https:// origin for a release build, ` +
    `but it is "${serviceBaseUrl}".`
  );
}

module.exports = { resolveServiceBaseUrl, releaseServiceBaseUrlProblem };
