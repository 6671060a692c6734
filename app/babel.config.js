const { resolveServiceBaseUrl, releaseServiceBaseUrlProblem } = require('./buildSettings');

module.exports = function babelConfig(api) {
  const platform = api.caller((caller) => caller?.platform);
  const isDev = api.caller((caller) => caller?.isDev);
  const phoneRelease = Boolean(platform) && platform !== 'web' && isDev === false;
  // Release bundles for a phone must not ship a clear-text backend address. The web build is the
  // demo that runs against the local stand-in backend, so it may use http://localhost.
  if (phoneRelease) {
    const url = resolveServiceBaseUrl(process.env.EXPO_PUBLIC_SERVICE_BASE_URL, platform);
    const problem = releaseServiceBaseUrlProblem(url);
    if (problem) throw new Error(problem);
  }
  return {
    presets: ['babel-preset-expo'],
    // The phone's bundle takes only the kit's components the app imports (see paperImports.js),
    // and the Android bundle the names of some packages' indexes from their own modules (see
    // packageIndexes.js).
    plugins: phoneRelease
      ? [
          ['react-native-paper/babel', { mappings: require.resolve('./paperImports') }],
          ...(platform === 'android' ? [require.resolve('./directImports')] : []),
        ]
      : [],
  };
};
