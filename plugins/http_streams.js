// Release builds play plain http streams, which most stations serve (Icecast's default port
// 8000 has no TLS). Android from API 28 refuses cleartext unless the main manifest permits it
// (the template permits it only in its debug manifests); iOS's App Transport Security blocks
// AVPlayer's http loads unless NSAllowsArbitraryLoadsForMedia is set, an exception App Review
// accepts for media. That key covers AVFoundation only: http pictures (covers, logos, banners)
// stay blocked on iOS and show their fallbacks. `httpsOnly` (RADIO_HTTPS_ONLY=1) leaves both
// off, for a station that serves everything over https.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin<{ httpsOnly?: boolean }>} */
const withHttpStreams = (config, { httpsOnly = false } = {}) => {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      if (httpsOnly) delete application.$['android:usesCleartextTraffic'];
      else application.$['android:usesCleartextTraffic'] = 'true';
    }
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const ats = { ...(mod.modResults.NSAppTransportSecurity ?? {}) };
    ats.NSAllowsArbitraryLoads = false;
    if (httpsOnly) delete ats.NSAllowsArbitraryLoadsForMedia;
    else ats.NSAllowsArbitraryLoadsForMedia = true;
    mod.modResults.NSAppTransportSecurity = ats;
    return mod;
  });
};

module.exports = withHttpStreams;
