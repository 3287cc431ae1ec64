// Lets the app ask whether the game apps it starts by address are installed: Android 11+ answers
// only for schemes the manifest names in <queries>, iOS only for LSApplicationQueriesSchemes.
/* global require, module */
/* eslint-disable @typescript-eslint/no-require-imports -- an Expo config plugin is CommonJS */
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const SCHEMES = ['lobbymegarelease', 'pussy888', 'lobbykissandroid', 'LobbyKiss64'];

function withAndroidQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    if (!manifest.queries) manifest.queries = [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent || [];
    for (const scheme of SCHEMES) {
      const present = queries.intent.some((i) => i.data && i.data[0] && i.data[0].$['android:scheme'] === scheme);
      if (!present) {
        queries.intent.push({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        });
      }
    }
    return cfg;
  });
}

function withIosQueries(config) {
  return withInfoPlist(config, (cfg) => {
    const list = new Set(cfg.modResults.LSApplicationQueriesSchemes || []);
    for (const scheme of SCHEMES) list.add(scheme);
    cfg.modResults.LSApplicationQueriesSchemes = [...list];
    return cfg;
  });
}

module.exports = function withGameAppQueries(config) {
  return withIosQueries(withAndroidQueries(config));
};
