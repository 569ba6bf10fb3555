import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'

const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8080'

// Vant's icon font is embedded as a data address; the remote fallback after it is never needed
// and must not be fetched, so it is cut from the stylesheet.
function dropRemoteFontFallback(): Plugin {
  return {
    name: 'drop-remote-font-fallback',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('vant') || !id.endsWith('.css')) return null
      const out = code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g, '')
      return out === code ? null : { code: out, map: null }
    },
  }
}

// The same icon font is embedded in Vant's stylesheet as a data address, which would put some 28 KB
// into every stylesheet that shows an icon. It goes into a file of its own instead, fetched by the
// browser only when an icon is first drawn.
function iconFontAsFile(): Plugin {
  const dir = fileURLToPath(new URL('./node_modules/.velmora/', import.meta.url))
  const file = 'vant-icons.woff2'
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    buildStart() {
      const css = readFileSync(fileURLToPath(new URL('./node_modules/vant/es/icon/index.css', import.meta.url)), 'utf8')
      const m = css.match(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/)
      if (!m) return
      mkdirSync(dir, { recursive: true })
      writeFileSync(dir + file, Buffer.from(m[1]!, 'base64'))
    },
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('vant/es/icon/index.css')) return null
      return { code: code.replace(/url\(data:font\/woff2;[^)]*\)/, `url(/node_modules/.velmora/${file})`), map: null }
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    dropRemoteFontFallback(),
    iconFontAsFile(),
    vue(),
    // Vant's documented on-demand import: each component used in a template brings its own code and style.
    Components({ dts: 'components.d.ts', resolvers: [VantResolver()], dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    manifest: true,
    target: 'es2020',
    assetsInlineLimit: 0,
    reportCompressedSize: false,
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(
      ['/api', '/gateway', '/public', '/truck_srv', '/officialaccount/service', '/amap', '/uploads', '/admin',
        '/site', '/__sandbox', '/config.json', '/cashier'].map((p) => [p, { target: sandbox, changeOrigin: false }]),
    ),
  },
})
