import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias },
        test: { name: 'unit', environment: 'node', include: ['src/**/*.test.ts', 'test/**/*.test.ts'] },
      },
      {
        test: { name: 'sandbox', environment: 'node', include: ['sandbox/**/*.test.ts'], testTimeout: 20000 },
      },
    ],
  },
})
