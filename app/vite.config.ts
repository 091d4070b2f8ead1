import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { ionicElementsPerUse } from './ionic-elements.ts';
import { newBuildFolder, releaseBuild } from './release-build.ts';
import { APP_NAVIGATION } from './src/pwa/navigation.js';

// @ionic/core and the protocol package declare no sideEffects: their modules have none, so unused ones drop out.
const freeOfSideEffects = [/@ionic\/core\/components\/ion-[\w-]+\.js$/, /[\\/]protocol[\\/]src[\\/].+\.ts$/];

const servicesAddress = `http://127.0.0.1:${process.env.PORT ?? '8080'}`;
const SERVICE_ROUTES = ['/api', '/healthz', '/privacidade', '/termos', '/dicas', '/parceiros'];

const ICON_SIZES = [48, 72, 96, 128, 144, 152, 192, 256, 384, 512];

/** The web app manifest: what a browser needs to install the app on the home screen. */
const webAppManifest: Partial<ManifestOptions> = {
  id: './',
  name: 'Obra Fácil',
  short_name: 'Obra Fácil',
  description: 'Acompanhe sua obra etapa por etapa: datas, despesas, fotos, diário e equipe.',
  lang: 'pt-BR',
  dir: 'ltr',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#f4f7f7',
  theme_color: '#2f4f4f',
  categories: ['productivity', 'utilities'],
  icons: [
    ...ICON_SIZES.map((size) => ({
      src: `icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
    ...[192, 512].map((size) => ({
      src: `icons/maskable-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'maskable',
    })),
  ],
};

export default defineConfig({
  base: './',
  define: { 'import.meta.env.VITE_APP_BUILD': JSON.stringify(new Date().toISOString()) },
  plugins: [
    // Pictures are referenced by their public address (images/...), not imported.
    vue({ template: { transformAssetUrls: false } }),
    ...ionicElementsPerUse([
      /[\\/]src[\\/]main\.ts$/,
      /[\\/]src[\\/]App\.vue(\?.*)?$/,
      /[\\/]src[\\/]signin[\\/]SignInScreen\.vue(\?.*)?$/,
    ]),
    // The service worker keeps the app shell and its pictures; service replies are never kept.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: webAppManifest,
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,gif,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [APP_NAVIGATION],
        cleanupOutdatedCaches: true,
      },
    }),
    releaseBuild(),
  ],
  build: {
    outDir: newBuildFolder(),
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      // What the first screen needs comes in one file beside the entry, not in dozens of small ones.
      output: { codeSplitting: { groups: [{ name: 'first-screen', tags: ['$initial'] }] } },
      treeshake: { moduleSideEffects: (id: string) => !freeOfSideEffects.some((pattern) => pattern.test(id)) },
    },
  },
  // `npm run dev`: the services' pages and replies come from the services on PORT.
  server: { proxy: Object.fromEntries(SERVICE_ROUTES.map((route) => [route, servicesAddress])) },
});
