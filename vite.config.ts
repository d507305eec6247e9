import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { iconSubset } from './build/iconSubset'
import { precompress } from './build/precompress'
import { chunkGroup, ownModules, textsPerPage } from './build/chunks'
import { firstRequests } from './build/firstRequests'
import { launchStyles } from './build/launchStyles'
import { compileHints } from './build/compileHints'
import { DRAWN_TABS } from './src/firstAnswers'
import { VitePWA } from 'vite-plugin-pwa'

// The phone build is served from the shell's own origin, so it must be told where the service is.
if (process.env.VITE_TARGET === 'native' && !process.env.VITE_HOST) throw new Error('The phone build needs VITE_HOST, the service base URL (such as https://api.lunzo.example/)')

// the launch page and the home tab it leads to, in this order
const LAUNCH_PAGES = ['open/open', 'index/index']
// the tabs whose registry entries have a pull-down (the registry cannot be read here: it names the views)
const PULL_DOWN_TABS = ['pages/mall/mall', 'pages/theatre/theatre']

export default defineConfig(({ isSsrBuild }) => ({
  base: './',
  // every component is written with setup(): the options API stays out of the launch code
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  plugins: [
    vue(),
    Components({ resolvers: [ownModules(VantResolver())], dts: false }),
    iconSubset(),
    // what only the app's own files need: the service's drawing of its first screen has no page
    ...(isSsrBuild
      ? []
      : [
          textsPerPage(),
          launchStyles(LAUNCH_PAGES),
          firstRequests({ drawn: DRAWN_TABS, launch: LAUNCH_PAGES, pullDown: PULL_DOWN_TABS }),
          compileHints(),
          // the web build is served with the copies; the phone shells read their files from disk,
          // so only the web build keeps its shell in a service worker
          ...(process.env.VITE_TARGET === 'native'
            ? []
            : [
                precompress(),
                VitePWA({
                  // registered by the app itself (src/runtime/web/appShell.ts), after its first page
                  injectRegister: false,
                  manifest: false,
                  // the worker is written before the build's compressed copies are made
                  integration: { closeBundleOrder: 'pre' },
                  workbox: {
                    globPatterns: ['**/*.{js,css,html,png,jpg,webp,svg}'],
                    globIgnores: ['first-screen/**'],
                    maximumFileSizeToCacheInBytes: 1024 * 1024,
                    // the service draws index.html for every launch: "/" goes to it while it answers,
                    // and a launch without network opens the last one drawn, or the built shell
                    directoryIndex: null,
                    navigateFallback: null,
                    navigationPreload: true,
                    runtimeCaching: [
                      {
                        urlPattern: ({ request }) => request.mode === 'navigate',
                        handler: 'NetworkFirst',
                        options: { cacheName: 'lz-launch', expiration: { maxEntries: 4 }, precacheFallback: { fallbackURL: 'index.html' } },
                      },
                    ],
                    // a new version waits for the next launch: no page changes code under the user
                    skipWaiting: false,
                    clientsClaim: false,
                    cleanupOutdatedCaches: true,
                  },
                }),
              ]),
        ]),
  ],
  // the service's drawing of the first screen carries all the code it runs: it is read from the
  // client's folder, wherever that is put, and the UI kit's modules import styles Node cannot read
  ssr: { noExternal: true },
  build: isSsrBuild ? { target: 'node20', outDir: 'dist/first-screen', emptyOutDir: true, copyPublicDir: false } : {
    target: 'es2022',
    chunkSizeWarningLimit: 400,
    rolldownOptions: {
      output: {
        // a chunk per page, the launch pages' shared code in few chunks, and all the entry loads
        // before it runs in one
        codeSplitting: { groups: [chunkGroup({ launchPages: LAUNCH_PAGES, mostPages: 6, pageTable: /\/src\/(?:pageCode|tapFirst)\.ts$/ }), { name: 'launch', tags: ['$initial'] }] },
        strictExecutionOrder: true,
      },
    },
  },
  // the dev server hands service paths to a running service, so the client talks to one origin
  server: {
    port: 5173,
    proxy: Object.fromEntries(['/app', '/api', '/sms', '/weixin', '/alipay', '/media', '/dev', '/sandbox', '/kdi', '/share', '/coupon'].map((p) => [p, process.env.SERVICE_URL ?? 'http://127.0.0.1:8080'])),
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/src/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    // the service's route files are TypeScript: the loader that finds them must import through Vite
    server: { deps: { inline: ['vant', '@fastify/autoload'] } },
    globalSetup: ['test/seedPictures.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
}))
