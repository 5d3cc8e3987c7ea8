import { createHash } from 'node:crypto'
import { fileURLToPath, URL } from 'node:url'

import { serviceOrigin, type ServiceOriginName } from './src/services/settings'

import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig, type Plugin } from 'vite'

// Chunks: the entry holds the shell, the services and the splash; "pages" the
// main package's other screens; each subPages* folder is one chunk, loaded the
// first time one of its screens opens; "ui-kit" the UI components that only
// later screens use, "windowed-list" the long lists' windowing, and "shared"
// our own modules that several chunks share.
function chunkOf(id: string): string | null {
  const m = /\/src\/(subPages[A-Za-z]+|pages)\//.exec(id)
  return m ? m[1] : null
}

/**
 * The UI kit's icon font comes inline in its style sheet (34 KB of base64), so
 * every page paid for it before its first paint. As a file of its own, the
 * browser fetches it only once an icon is drawn, and caches it apart.
 */
function iconFontAsFile(): Plugin {
  const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/g
  return {
    name: 'icon-font-as-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = new Set<string>()
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        file.source = String(file.source).replace(INLINE_FONT, (_all, base64: string) => {
          const font = Buffer.from(base64, 'base64')
          const name = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
          if (!emitted.has(name)) this.emitFile({ type: 'asset', fileName: `assets/${name}`, source: font })
          emitted.add(name)
          // the style sheets sit beside it in assets/
          return `url(${name})`
        })
      }
    },
  }
}

/**
 * index.html draws the splash's first picture itself and keeps it over the app
 * until the app's styles apply (main.ts), so the entry's style sheet need not
 * hold that first paint back: it loads as a non-blocking sheet.
 */
function entryStylesAfterFirstPaint(): Plugin {
  return {
    name: 'entry-styles-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<link rel="stylesheet"([^>]*)>/g, `<link rel="stylesheet"$1 media="print" onload="this.media='all'">`),
    },
  }
}

const SANDBOX_URL = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8080'

/** The path prefixes the dev server forwards, and the sandbox origin of each (sandbox/origins.ts). */
const DEV_PROXY: Record<string, ServiceOriginName | 'app'> = {
  '/__sandbox': 'app',
  '/v2': 'main',
  '/uploads': 'main',
  '/v1': 'product',
  '/lesson': 'product',
  '/media': 'product',
  '/upload': 'upload',
  '/view': 'pages',
  '/sandbox': 'pages',
  '/game': 'game',
  '/checkout': 'checkout',
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: ['src/components'] }),
    iconFontAsFile(),
    entryStylesAfterFirstPaint(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    port: 5173,
    // Each service path goes to the sandbox origin that serves it. The dev build
    // looks for every service on the dev server's own origin, and the forwarded
    // host tells the sandbox that its pages and addresses are seen there.
    proxy: Object.fromEntries(
      Object.entries(DEV_PROXY).map(([path, service]) => [
        path,
        {
          target: service === 'app' ? SANDBOX_URL : serviceOrigin(SANDBOX_URL, service),
          changeOrigin: true,
          xfwd: true,
          // the test controls answer only their own origin's pages; the dev server's are proxied ones
          configure: (proxy: { on(event: 'proxyReq', fn: (req: { removeHeader(name: string): void }) => void): void }) =>
            service === 'app' && proxy.on('proxyReq', (req) => req.removeHeader('origin')),
        },
      ]),
    ),
  },
  build: {
    target: 'es2020',
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // everything the app starts with, the Vue runtime and the UI kit's base included
            { name: 'main', tags: ['$initial'], includeDependenciesRecursively: false, priority: 3 },
            // each package's own modules
            { name: (id: string) => chunkOf(id), debugName: 'packages', includeDependenciesRecursively: false, priority: 2 },
            { name: 'ui-kit', test: /node_modules[\\/](vant|@vant)[\\/]/, includeDependenciesRecursively: false, priority: 1 },
            // the long lists' windowing, fetched with the first screen that has a long list
            { name: 'windowed-list', test: /(WindowedList\.vue|node_modules[\\/]@tanstack[\\/])/, includeDependenciesRecursively: false, priority: 1 },
            { name: 'shared', test: /[\\/]src[\\/]/, includeDependenciesRecursively: false, priority: 0 },
          ],
        },
      },
    },
  },
})
