import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import Beasties from 'beasties'
import { fileURLToPath, URL } from 'node:url'
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { launchStyle, readTheme } from './scripts/launchStyle'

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

// An icon-font glyph is a picture, not a word: every icon Vant draws (its own inside the radios,
// check boxes, cells and toasts, and ours) is hidden from the accessibility tree, or a radio reads
// " 不需要" with a private-use sign in front. A Vant whose icon no longer has this shape fails the build.
function iconsHiddenFromReaders(): Plugin {
  const render = '_createVNode(Badge, _mergeProps({'
  return {
    name: 'icons-hidden-from-readers',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('vant/es/icon/Icon.mjs')) return null
      if (!code.includes(render)) this.error('vant/es/icon/Icon.mjs: the icon\'s render call has changed; icons would be read aloud')
      return { code: code.replace(render, `${render} "aria-hidden": "true",`), map: null }
    },
  }
}

// The prerendered first screen's style names the theme's variables; it gets their values from the
// theme, by day and by night, as it paints before the theme has come (scripts/launchStyle.ts).
function themeIntoLaunchStyle(): Plugin {
  const theme = fileURLToPath(new URL('./src/app/shell/theme.css', import.meta.url))
  return {
    name: 'theme-into-launch-style',
    enforce: 'pre',
    transform(code, id) {
      if (!id.split('?')[0]!.replace(/\\/g, '/').endsWith('/src/launch.css')) return null
      this.addWatchFile(theme)
      return { code: launchStyle(code, readTheme(readFileSync(theme, 'utf8'))), map: null }
    },
  }
}

// The pictures of the prerendered first screen go into index.html itself: it paints with no request
// of its own.
function inlineShellPictures(): Plugin {
  return {
    name: 'inline-shell-pictures',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(/src="\/(src\/static\/[\w/-]+\.svg)"/g, (_m, file: string) => {
          const svg = readFileSync(fileURLToPath(new URL(`./${file}`, import.meta.url)), 'utf8').trim()
          return `src="data:image/svg+xml,${encodeURIComponent(svg).replace(/%20/g, ' ').replace(/%3D/g, '=').replace(/%3A/g, ':').replace(/%2F/g, '/')}"`
        }),
    },
  }
}

// The critical CSS of the prerendered screen inlined into index.html, the rest of each stylesheet
// linked at the end of the body: no render-blocking request, and no inline event handler (the
// security policy allows none). The entry script is asked for at low priority: the prerendered
// screen needs nothing of it to paint.
function inlineCriticalCss(): Plugin {
  let outDir = 'dist'
  return {
    name: 'inline-critical-css',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir
    },
    async writeBundle() {
      const file = join(outDir, 'index.html')
      const b = new Beasties({ path: outDir, publicPath: './', preload: 'body', noscriptFallback: false,
        // what the prerendered screen does not use is small: all of it goes inline
        pruneSource: true, minimumExternalSize: 4096, allowRules: ['.shell--gone'], inlineFonts: false, logLevel: 'warn' })
      const html = await b.process(readFileSync(file, 'utf8'))
      writeFileSync(file, html.replace(/<(script type="module"|link rel="modulepreload"|link rel="stylesheet")/g, '<$1 fetchpriority="low"'))
    },
  }
}

// The large-text setting scales every text: each font size and line height given in px, Vant's own
// and its variables included, becomes a multiple of --text-scale (theme.css), so that lines keep
// their proportion to their text.
function scaleText() {
  const scaled = (prop: string) => prop === 'font-size' || prop === 'line-height' || (prop.startsWith('--') && /font-size|line-height/.test(prop))
  return {
    postcssPlugin: 'scale-text',
    Declaration(decl: { prop: string; value: string; source?: { input: { file?: string } } }) {
      // the prerendered first screen is painted before the setting is read
      if (decl.source?.input.file?.endsWith('launch.css')) return
      if (!scaled(decl.prop) || !decl.value.includes('px') || decl.value.includes('--text-scale')) return
      decl.value = decl.value.replace(/(-?(?:\d+\.)?\d+)px\b/g, 'calc($1px * var(--text-scale, 1))')
    },
  }
}

// Brotli and gzip copies beside every text file of the build, for servers that send them as they are.
function precompress(): Plugin {
  let outDir = 'dist'
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? walk(join(dir, d.name)) : [join(dir, d.name)]))
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const f of walk(outDir)) {
          if (!/\.(js|mjs|css|html|svg|json|webmanifest|txt)$/.test(f) || f.includes('/.vite/') || statSync(f).size < 1024) continue
          const body = readFileSync(f)
          writeFileSync(`${f}.br`, brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }))
          writeFileSync(`${f}.gz`, gzipSync(body, { level: 9 }))
        }
      },
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    dropRemoteFontFallback(),
    iconFontAsFile(),
    iconsHiddenFromReaders(),
    themeIntoLaunchStyle(),
    vue(),
    // Vant's documented on-demand import: each component used in a template brings its own code and style.
    Components({ dts: 'components.d.ts', resolvers: [VantResolver()], dirs: [] }),
    inlineShellPictures(),
    inlineCriticalCss(),
    // the app's own files, kept for the next visit; services' answers and config.json always go to
    // the network. A new build waits until the driver takes it ("发现新版本"), so no page ever runs
    // on files of two builds.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,woff2,webmanifest}'],
        globIgnores: ['**/config.json', '**/*.{br,gz}'],
        // The worker answers only with the files it keeps, each for its own address: the app's page
        // for the folder and index.html, the picker's local pages for theirs, whatever their query
        // (local.html?type=start). It has no fallback page: with the routes in the hash, no address
        // of the app is anything else, and every other page (the sandbox's, the site's, uploads,
        // the services) is the network's to answer.
        navigateFallback: null,
        directoryIndex: 'index.html',
        ignoreURLParametersMatching: [/./],
        dontCacheBustURLsMatching: /assets\//,
        cleanupOutdatedCaches: true,
        // the first visit is kept too: a build deployed under it waits like any other
        clientsClaim: true,
        skipWaiting: false,
        runtimeCaching: [],
      },
    }),
    precompress(),
  ],
  css: { postcss: { plugins: [scaleText()] } },
  // the dev server bundles Vant ahead: its icons are hidden there too
  optimizeDeps: { rolldownOptions: { plugins: [iconsHiddenFromReaders()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    manifest: true,
    target: 'es2020',
    assetsInlineLimit: 0,
    reportCompressedSize: false,
    // index.html names no module to preload, and the loader of the screens' chunks asks a browser
    // without modulepreload for a plain preload instead: the polyfill would only weigh on the entry
    modulePreload: { polyfill: false },
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(
      ['/api', '/gateway', '/public', '/truck_srv', '/officialaccount/service', '/amap', '/uploads', '/admin',
        '/download', '/__sandbox', '/config.json', '/cashier'].map((p) => [p, { target: sandbox, changeOrigin: false }]),
    ),
  },
})
