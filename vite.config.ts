import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { iconSubset } from './build/iconSubset'
import { precompress } from './build/precompress'
import { preloadPages } from './build/preloadPages'

// A page's model and view travel in one chunk, loaded when the page first opens; the parts of a
// large page (pages/<area>/<page>/*.ts) travel with it.
function pageChunk(id: string): string | undefined {
  const m = /\/src\/pages\/([^/?]+)\/([^/?.]+)(?:\/[^?]+)?\.(ts|vue)(\?.*)?$/.exec(id)
  return m ? `page-${m[1]}-${m[2]}` : undefined
}

// The phone build is served from the shell's own origin, so it must be told where the service is.
if (process.env.VITE_TARGET === 'native' && !process.env.VITE_HOST) throw new Error('The phone build needs VITE_HOST, the service base URL (such as https://api.lunzo.example/)')

export default defineConfig({
  base: './',
  // every component is written with setup(): the options API stays out of the launch code
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconSubset(),
    // the launch page and the home tab it leads to
    preloadPages(['open/open', 'index/index']),
    // the web build is served with the copies; the phone shells read their files from disk
    ...(process.env.VITE_TARGET === 'native' ? [] : [precompress()]),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 400,
    rolldownOptions: {
      output: {
        // only the page's own modules: what pages share stays in shared chunks
        codeSplitting: { groups: [{ debugName: 'pages', name: (id: string) => pageChunk(id) ?? null, test: /\/src\/pages\//, includeDependenciesRecursively: false }] },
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
    server: { deps: { inline: ['vant'] } },
    testTimeout: 20000,
    hookTimeout: 30000,
  },
})
