import { VitePWA } from 'vite-plugin-pwa';

/** The web manifest, and its icons, which the service worker's plugin lists in the cache itself. */
const MANIFEST = {
  id: '/',
  name: 'Tavu Zira',
  short_name: 'Tavu Zira',
  description: 'Tavu Zira for facility staff: patients, visits, billing and records',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  theme_color: '#0F766E',
  background_color: '#F6F5F1',
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
} as const;
/** Kept on the device besides the manifest's icons. */
const INCLUDED_ASSETS = ['icons/apple-touch-icon.png'];

/**
 * The service worker: the built app (shell, every lazy chunk, fonts, images) is kept on the device so
 * the app opens offline (a document script's faces from its first use); the API, the database socket
 * and uploads always go to the server. A new build takes over at once and its files replace the old
 * ones, so the next start runs it.
 */
export function offlineApp() {
  return VitePWA({
    registerType: 'autoUpdate',
    // Registered by the app once its first screen is drawn (src/core/service-worker.ts).
    injectRegister: false,
    includeAssets: INCLUDED_ASSETS,
    manifest: { ...MANIFEST, icons: [...MANIFEST.icons] },
    workbox: {
      // Each face once: the screens' faces are WOFF2 only. The documents' faces (TTF and WOFF, as
      // pdfmake reads them) are Roboto and Devanagari up front; every other script's faces are kept
      // when a document first fetches them (below), so they too print offline from then on.
      globPatterns: ['**/*.{js,css,html,svg,png,ico,woff2,ttf,webmanifest}', '**/NotoSansDevanagari-*.woff'],
      globIgnores: [
        '**/node_modules/**/*',
        // The plugin lists the manifest, its icons and the included assets itself: once each.
        'manifest.webmanifest',
        ...MANIFEST.icons.map((icon) => icon.src.slice(1)),
        ...INCLUDED_ASSETS,
        // The screens' faces of the scripts other than Latin and Devanagari: fetched by a page that
        // shows such a name, and kept from then on (below), not loaded onto every device up front.
        '**/noto-sans-{bengali,gurmukhi,gujarati,oriya,tamil,telugu,kannada,malayalam}-*.woff2',
        '**/noto-naskh-arabic-*.woff2',
      ],
      runtimeCaching: [
        {
          urlPattern:
            /\/assets\/noto-(sans-(bengali|gurmukhi|gujarati|oriya|tamil|telugu|kannada|malayalam)|naskh-arabic)-[\w-]+\.woff2$/,
          handler: 'CacheFirst',
          options: { cacheName: 'tavu-screen-fonts', expiration: { maxEntries: 20 } },
        },
        {
          urlPattern: /\/assets\/Noto(Sans|Naskh)[A-Za-z]+-(Regular|Bold)-[\w-]+\.woff$/,
          handler: 'CacheFirst',
          options: { cacheName: 'tavu-document-fonts', expiration: { maxEntries: 40 } },
        },
      ],
      // pdfmake and its fonts are large, and must work offline too.
      maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/healthz/],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
    },
  });
}
