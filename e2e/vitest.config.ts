import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/build.ts', 'test/seedPictures.ts'],
    testTimeout: 90000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 3,
    // the service's route files are TypeScript: the loader that finds them must import through Vite
    server: { deps: { inline: ['@fastify/autoload'] } },
  },
})
