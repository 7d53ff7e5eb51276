const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RESOURCE = 'network_security_config';

function xmlText(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The host of a plain-HTTP URL; undefined for an HTTPS URL or none.
 * @param {string | undefined} url
 * @returns {string | undefined}
 */
function cleartextHost(url) {
  if (url === undefined || url.trim() === '') return undefined;
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`The plain-HTTP media URL is not a URL: ${url}`);
  }
  return parsed.protocol === 'http:' ? parsed.hostname.replace(/^\[|\]$/g, '') : undefined;
}

/** Release builds: TLS everywhere, except plain HTTP to the one media host (pictures use that scheme). */
function releaseConfig(host) {
  const exception =
    host === undefined
      ? ''
      : '    <domain-config cleartextTrafficPermitted="true">\n' +
        `        <domain includeSubdomains="false">${xmlText(host)}</domain>\n` +
        '    </domain-config>\n';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    exception +
    '</network-security-config>\n'
  );
}

// Debug builds load their bundle from the development server over plain HTTP, and a
// network security config overrides the debug manifest's usesCleartextTraffic; so the
// debug source sets get a config of their own, which release builds never see.
const DEBUG_CONFIG =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  '<network-security-config>\n' +
  '    <base-config cleartextTrafficPermitted="true" />\n' +
  '</network-security-config>\n';

const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

function writeResource(projectRoot, sourceSet, contents) {
  const directory = path.join(projectRoot, 'android', 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(directory, { recursive: true });
  fs.writeFileSync(path.join(directory, `${RESOURCE}.xml`), contents);
}

/**
 * Writes the app's network security config and points the manifest at it.
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ cleartextUrl?: string } | undefined} options the plain-HTTP media base URL, whose host alone may be reached without TLS
 * @returns {import('expo/config').ExpoConfig}
 */
function withNetworkSecurity(config, options) {
  const host = cleartextHost(options?.cleartextUrl);
  const withFiles = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const root = modConfig.modRequest.projectRoot;
      writeResource(root, 'main', releaseConfig(host));
      for (const sourceSet of DEBUG_SOURCE_SETS) writeResource(root, sourceSet, DEBUG_CONFIG);
      return modConfig;
    },
  ]);
  return withAndroidManifest(withFiles, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    delete application.$['android:usesCleartextTraffic'];
    return modConfig;
  });
}

module.exports = withNetworkSecurity;
module.exports.cleartextHost = cleartextHost;
module.exports.releaseConfig = releaseConfig;
