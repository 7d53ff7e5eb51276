// Turns a web export into an app a browser can install and start without the network: a web
// app manifest with icons made from the logo, and a service worker that keeps the whole build.
// `node scripts/installable.js <export folder>` does it to a folder `expo export` wrote.
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');

const MANIFEST = 'manifest.webmanifest';
const ICON_SIZES = [192, 512];

/** A TypeScript module of the app or the backend, read as the one source of what it defines. */
function loadSource(relativePath) {
  return require('tsx/cjs/api').require(path.join(root, relativePath), __filename);
}

async function writeIcons(outputDir, logo) {
  const { generateImageAsync } = require('@expo/image-utils');
  const icons = [];
  for (const size of ICON_SIZES) {
    const { source } = await generateImageAsync({ projectRoot: root }, { src: logo, width: size, height: size, resizeMode: 'contain', backgroundColor: 'transparent' });
    const file = `icons/icon-${size}.png`;
    fs.mkdirSync(path.join(outputDir, 'icons'), { recursive: true });
    fs.writeFileSync(path.join(outputDir, file), source);
    icons.push({ src: `/${file}`, sizes: `${size}x${size}`, type: 'image/png' });
  }
  return icons;
}

/** The manifest's content, from the app config (name, orientation, icon) and the brand colours. */
function manifestFor(exp, colours, icons) {
  return {
    name: exp.name,
    short_name: exp.web?.shortName ?? exp.name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: exp.orientation ?? 'any',
    theme_color: colours.brand,
    background_color: colours.white,
    icons,
  };
}

/** Names the manifest and the brand colour in the page's head. */
function linkManifest(html, themeColour) {
  if (html.includes(`href="/${MANIFEST}"`)) return html;
  const tags = `<link rel="manifest" href="/${MANIFEST}" /><meta name="theme-color" content="${themeColour}" />`;
  if (!html.includes('</head>')) throw new Error('index.html has no </head> to put the manifest link before');
  return html.replace('</head>', `${tags}</head>`);
}

/**
 * The service worker. At install it keeps every file of this build in one precache, index.html
 * included; a page it controls gets that build's index.html for every app address and that
 * build's files. It skips no waiting and claims no page: a new build's worker waits until no
 * page of the old one is open, so the next start is the first one on the new build and no page
 * ever mixes files of two builds. Everything else (the API, pictures, other origins) goes to the
 * network untouched and is never stored.
 */
async function writeServiceWorker(outputDir, { API_PATH, HASHED_FILE, SERVICE_WORKER }) {
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*'],
    // Expo's export notes, and any stamp of ours, are not the app; nor are the compressed
    // copies the backend sends in a file's place (precompress.js).
    globIgnores: [SERVICE_WORKER, 'metadata.json', '**/*.map', '**/*.br', '**/*.gz'],
    swDest: path.join(outputDir, SERVICE_WORKER),
    // Names with a content hash change with their content; the others are checked by their revision.
    dontCacheBustURLsMatching: HASHED_FILE,
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    navigateFallback: '/index.html',
    // The backend's own pages (the password-reset page) and API paths are never answered with the app.
    navigateFallbackDenylist: [API_PATH],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    cacheId: 'zelvani',
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  // A file left out (too large, say) would make an offline start fail later, and quietly.
  if (warnings.length > 0) throw new Error(`the service worker build warned: ${warnings.join('; ')}`);
  return { count, size };
}

/**
 * Compressed copies of the files written here, left by an earlier pass over the same folder,
 * would be sent in place of the new content (see precompress.js, which runs after this).
 */
function dropCompressedCopies(outputDir, files) {
  for (const file of files) for (const copy of ['br', 'gz']) fs.rmSync(path.join(outputDir, `${file}.${copy}`), { force: true });
}

/** Adds the manifest, its icons and the service worker to the web export in `outputDir`. */
async function makeInstallable(outputDir) {
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
  const { colours } = loadSource('src/config/colours.ts');
  const icons = await writeIcons(outputDir, path.join(root, exp.icon ?? 'assets/images/logo.png'));
  fs.writeFileSync(path.join(outputDir, MANIFEST), `${JSON.stringify(manifestFor(exp, colours, icons), null, 2)}\n`);
  const index = path.join(outputDir, 'index.html');
  fs.writeFileSync(index, linkManifest(fs.readFileSync(index, 'utf8'), colours.brand));
  // Last: its precache lists every file above as written.
  const paths = loadSource('server/src/webPaths.ts');
  const worker = await writeServiceWorker(outputDir, paths);
  dropCompressedCopies(outputDir, [MANIFEST, 'index.html', paths.SERVICE_WORKER, ...icons.map((icon) => icon.src.slice(1))]);
  return worker;
}

module.exports = { makeInstallable };

if (require.main === module) {
  const outputDir = process.argv[2];
  if (!outputDir) {
    console.error('Usage: node scripts/installable.js <web export folder>');
    process.exit(2);
  }
  makeInstallable(path.resolve(outputDir)).then(
    ({ count, size }) => console.log(`Service worker written: ${count} files precached (${Math.round(size / 1024)} KB).`),
    (error) => {
      console.error(`Making the web app installable failed: ${error.message}`);
      process.exit(1);
    },
  );
}
