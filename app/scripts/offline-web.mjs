// Makes the exported web build installable and able to start without a network: a web app
// manifest with the app's icons, a small script that registers the service worker, and the
// service worker itself, made by Workbox, which precaches the build. Two kinds of file are left
// out of the precache, for a first visit costs every byte the worker fetches: the Arabic and
// Urdu fonts, which are kept once a page has drawn with them, and the large icons the browser
// asks for only to install the app.
//
// Run after `expo export`: node scripts/offline-web.mjs [dist folder]

import { copyFile, mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

const here = dirname(fileURLToPath(import.meta.url));
const appDir = resolve(here, '..');
const dist = resolve(process.argv[2] ?? join(appDir, 'dist'));

// The palette's hero green, which the splash screen and the Android icon share.
const themeColour = '#0a4a37';
const backgroundColour = '#071e16';

const manifest = {
  name: 'Talvora',
  short_name: 'Talvora',
  description: 'Duas and ziarats to read and to listen to, with a guide for the pilgrim.',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: themeColour,
  background_color: backgroundColour,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-maskable.png', sizes: '1024x1024', type: 'image/png', purpose: 'maskable' },
  ],
};

// Fonts fetched when a text first needs them, not precached: the Arabic and Urdu families (the
// fonts' file names begin with these) and every font's rarer letters ("-ext" files). The cache
// that keeps them once drawn; the worker answers from it, the network after.
const onDemandFamilies = ['Amiri', 'NotoNastaliqUrdu'];
const onDemandFonts = [...onDemandFamilies.map((family) => `fonts/${family}-*`), 'fonts/*-ext.*'];
const fontCache = 'talvora-fonts';

// What the home tab sends the page when its content is all there (app/src/ui/home/home-page.tsx).
const homeDrawn = 'talvora-home-drawn';

/**
 * The build's on-demand font files ("/fonts/Amiri-400.<hash>.woff2"), and for each on-demand
 * family the files of its main letters, one a weight.
 */
async function onDemandFiles() {
  const names = (await readdir(join(dist, 'fonts')).catch(() => [])).filter((name) =>
    name.endsWith('.woff2'),
  );
  const path = (name) => `/fonts/${name}`;
  const rare = (name) => /-ext\.[0-9a-f]+\.woff2$/.test(name);
  const ofFamily = (family) => (name) => name.startsWith(`${family}-`);
  const families = Object.fromEntries(
    onDemandFamilies.map((family) => [
      family,
      names.filter((name) => ofFamily(family)(name) && !rare(name)).map(path),
    ]),
  );
  const files = names
    .filter((name) => rare(name) || onDemandFamilies.some((family) => ofFamily(family)(name)))
    .map(path);
  return { files, families };
}

// Registered once the app has drawn its first screen: the home tab tells when its content is
// all there; another first screen is waited for until the page has loaded. Then at the main
// thread's first idle moment, so that the worker's first precache never competes with the
// app's own start. A browser without service workers simply runs online.
//
// Whatever the page draws with offers to work offline later, worker or not: once an on-demand
// font file has been fetched (the first time perhaps before any worker), the page puts it into
// the font cache at an idle moment, and with a file of an Arabic or Urdu family the main file of
// each of its weights, so that a reader in Urdu draws Nastaliq on the next start without a
// network, bold included. Files of older builds leave the cache then.
const register = ({ files, families }) => `(function () {
  var files = ${JSON.stringify(files)};
  var families = ${JSON.stringify(families)};
  var later = function (work) {
    if ('requestIdleCallback' in window) window.requestIdleCallback(work, { timeout: 3000 });
    else setTimeout(work, 1000);
  };
  var kept = [];
  var keep = function (file) {
    if (kept.indexOf(file) >= 0 || !('caches' in window)) return;
    var wanted = [file];
    Object.keys(families).forEach(function (family) {
      if (file.indexOf('/fonts/' + family + '-') === 0) wanted = wanted.concat(families[family]);
    });
    kept = kept.concat(wanted);
    later(function () {
      caches.open('${fontCache}').then(function (cache) {
        return cache.keys().then(function (requests) {
          var have = requests.map(function (request) { return new URL(request.url).pathname; });
          return Promise.all(
            requests
              .filter(function (request) { return files.indexOf(new URL(request.url).pathname) < 0; })
              .map(function (request) { return cache.delete(request); })
              .concat(
                wanted
                  .filter(function (file, i) { return have.indexOf(file) < 0 && wanted.indexOf(file) === i; })
                  .map(function (file) { return cache.add(file); }),
              ),
          );
        });
      }).catch(function () {});
    });
  };
  if ('PerformanceObserver' in window) {
    try {
      new PerformanceObserver(function (list) {
        list.getEntries().forEach(function (entry) {
          var path = new URL(entry.name).pathname;
          if (files.indexOf(path) >= 0) keep(path);
        });
      }).observe({ type: 'resource', buffered: true });
    } catch (error) {}
  }
  if (!('serviceWorker' in navigator)) return;
  var started = false;
  var start = function () {
    if (started) return;
    started = true;
    later(function () {
      navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(function () {});
    });
  };
  var home = location.pathname === '/';
  var drawn = false;
  var loaded = false;
  window.addEventListener('${homeDrawn}', function () {
    drawn = true;
    if (loaded) start();
  });
  window.addEventListener('load', function () {
    loaded = true;
    // A home that never tells (a failure shown in its place) is not waited for long.
    if (!home || drawn) start();
    else setTimeout(start, 10000);
  });
})();
`;

// Runs in the service worker before Workbox's own handlers. A tab left open across a release
// still runs the old build and loads its screens' code when first opened; the new worker drops
// those files from its precache as it takes over. So at install the old build's code is copied
// aside, and a request for a build file is answered from any cache that has it. The copy goes
// once no tab is open: a start of the app with no window left.
const keepOldBuild = `const previous = 'talvora-previous-build';
const isBuildFile = (url) => url.origin === self.location.origin && url.pathname.startsWith('/_expo/static/');

self.addEventListener('install', (event) => {
  event.waitUntil((async () => {
    const names = (await caches.keys()).filter((name) => name.startsWith('workbox-precache'));
    if (names.length === 0) return;
    await caches.delete(previous);
    const aside = await caches.open(previous);
    for (const name of names) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (!isBuildFile(new URL(request.url))) continue;
        const response = await cache.match(request);
        if (response !== undefined) await aside.put(request, response);
      }
    }
  })());
});

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.mode === 'navigate') {
    event.waitUntil(self.clients.matchAll({ type: 'window' }).then((open) => {
      if (open.length === 0) return caches.delete(previous);
      return undefined;
    }));
    return;
  }
  if (event.request.method !== 'GET' || !isBuildFile(url)) return;
  event.respondWith(caches.match(event.request).then((kept) => kept ?? fetch(event.request)));
});
`;

const headLinks = [
  '<link rel="manifest" href="/manifest.webmanifest" />',
  `<meta name="theme-color" content="${themeColour}" />`,
  '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
].join('\n    ');

async function writeManifest() {
  await mkdir(join(dist, 'icons'), { recursive: true });
  const art = join(appDir, 'assets', 'art');
  await copyFile(join(art, 'icon-192.png'), join(dist, 'icons', 'icon-192.png'));
  await copyFile(join(art, 'icon-512.png'), join(dist, 'icons', 'icon-512.png'));
  await copyFile(join(art, 'icon.png'), join(dist, 'icons', 'icon-maskable.png'));
  await writeFile(join(dist, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  await writeFile(join(dist, 'register-worker.js'), register(await onDemandFiles()));
  await writeFile(join(dist, 'keep-old-build.js'), keepOldBuild);
}

/** Links the manifest and the registration into the page, once. */
async function linkPage() {
  const index = join(dist, 'index.html');
  let html = await readFile(index, 'utf8');
  if (html.includes('rel="manifest"')) return;
  html = html.replace('</head>', `\n    ${headLinks}\n  </head>`);
  // Not a bundle under /_expo/static/js/, so it is no part of the build's name that the web
  // update offer compares.
  html = html.replace('</body>', '<script src="/register-worker.js" defer></script>\n</body>');
  await writeFile(index, html);
}

async function writeWorker() {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{js,css,html,png,jpg,svg,ttf,otf,woff,woff2,webmanifest,ico}'],
    globIgnores: [
      'sw.js',
      'keep-old-build.js',
      'workbox-*.js',
      'metadata.json',
      '**/*.br',
      '**/*.gz',
      'icons/**',
      ...onDemandFonts,
    ],
    swDest: join(dist, 'sw.js'),
    // The bundle and the icon font are larger than Workbox's default limit of 2 MiB.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Hashed file names already say when a file changed; the rest is compared by content.
    dontCacheBustURLsMatching: /(^|\/)_expo\/static\/|\.[0-9a-f]{32}\.\w+$/,
    // The page is never answered from the precache while the service can be asked: it names
    // the bundles of the newest build, which the update offer relies on. It is fetched fresh
    // and kept; without a network the kept copy, or the precached one, opens the app.
    directoryIndex: null,
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkFirst',
        options: {
          cacheName: 'talvora-page',
          networkTimeoutSeconds: 6,
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
      {
        // Named by their content, so a kept copy is always right.
        urlPattern: ({ url }) => url.pathname.startsWith('/fonts/'),
        handler: 'CacheFirst',
        options: { cacheName: fontCache },
      },
      {
        urlPattern: ({ url }) => url.pathname.startsWith('/icons/'),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'talvora-icons' },
      },
    ],
    // A new build takes over as soon as it is installed, so that the page that asked for the
    // reload runs it, offline too; the old build's files leave the precache then, but a copy of
    // them stays for the tabs still running it (keep-old-build.js, run first).
    importScripts: ['/keep-old-build.js'],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker: ${count} files precached, ${(size / 1048576).toFixed(1)} MiB.`);
}

await writeManifest();
await linkPage();
await writeWorker();
