// The installed version of the app, set once: the app config hands it to Android (versionName and
// versionCode), and the web build, which has no installed package, reads it from here.
module.exports = { versionName: '1.0.3', buildNumber: 3 };
