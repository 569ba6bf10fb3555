import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

export default defineConfig({
  test: {
    // the app's debug lines about failed requests are expected in tests that fail requests on purpose
    onConsoleLog: (log) => !log.includes('[velmora]'),
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
        },
      },
      {
        test: { name: 'sandbox', environment: 'node', include: ['sandbox/**/*.test.ts'], testTimeout: 20000 },
      },
    ],
  },
})
