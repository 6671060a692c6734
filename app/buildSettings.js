// Build settings shared by the bundler configuration (checked at build time) and the app (read at
// run time). Values come from EXPO_PUBLIC_* variables, which the bundler inlines into the app.

/** The stand-in backend that `npm start` runs next to the web build. */
const WEB_DEFAULT_SERVICE_BASE_URL = 'http://localhost:8080/';
/** The service's own origin, used by device builds unless the build names another. */
const DEVICE_DEFAULT_SERVICE_BASE_URL = 'https://vilarokuvana.co.tz/';

/** @param {string} url */
function withSlash(url) {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * @param {string | undefined} configured the EXPO_PUBLIC_SERVICE_BASE_URL of the build
 * @param {string} platform 'web', 'android', ...
 * @param {string | undefined} [pageOrigin] on the web, the origin of the page the app runs in
 * @returns {string} the origin, always ending in "/"
 */
function resolveServiceBaseUrl(configured, platform, pageOrigin) {
  const named = configured?.trim() ?? '';
  if (platform !== 'web') return withSlash(named || DEVICE_DEFAULT_SERVICE_BASE_URL);
  const chosen = withSlash(named || WEB_DEFAULT_SERVICE_BASE_URL);
  // A web build left at its default is served by the backend it talks to: calling the page's own
  // origin lets any host name that reaches the server work (127.0.0.1, a LAN address, a tunnel).
  // A build pointed at another backend keeps that address.
  if (
    chosen === WEB_DEFAULT_SERVICE_BASE_URL &&
    pageOrigin &&
    /^https?:\/\/[^/\s]+$/.test(pageOrigin)
  ) {
    return `${pageOrigin}/`;
  }
  return chosen;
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
