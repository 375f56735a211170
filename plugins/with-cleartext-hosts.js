// Plain HTTP is needed for the streams, banners and schedule feeds. Allow it for the
// network's feed host and streaming server only, never for every host.
const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const DEMO_FEED_ORIGIN = 'http://127.0.0.1:8090';
const DEMO_STREAM_BASE_URL = 'http://127.0.0.1';

function hostOf(address) {
  try {
    return new URL(address).hostname;
  } catch {
    return undefined;
  }
}

/** The hosts reached over plain HTTP, from the same settings the app is built with. */
function cleartextHosts(env = process.env) {
  const plain = env.EXPO_PUBLIC_FEED_ORIGIN_PLAIN || DEMO_FEED_ORIGIN;
  const streams = env.EXPO_PUBLIC_STREAM_BASE_URL || DEMO_STREAM_BASE_URL;
  return [...new Set([hostOf(plain), hostOf(streams)].filter(Boolean))];
}

function networkSecurityConfig(hosts) {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

const withCleartextHosts = (config) => {
  const hosts = cleartextHosts();

  config = withInfoPlist(config, (cfg) => {
    const exceptions = {};
    for (const host of hosts) {
      exceptions[host] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
    }
    cfg.modResults.NSAppTransportSecurity = { NSExceptionDomains: exceptions };
    return cfg;
  });

  config = withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app) app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    return cfg;
  });

  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'network_security_config.xml'), networkSecurityConfig(hosts));
      return cfg;
    },
  ]);
};

module.exports = withCleartextHosts;
module.exports.cleartextHosts = cleartextHosts;
