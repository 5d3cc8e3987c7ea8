import { fileURLToPath, URL } from 'node:url'

import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig } from 'vite'

// Chunks: the entry holds the shell, the services and the splash; "pages" the
// main package's other screens; each subPages* folder is one chunk, loaded the
// first time one of its screens opens; "ui-kit" the UI components that only
// later screens use, and "shared" our own modules that several chunks share.
function chunkOf(id: string): string | null {
  const m = /\/src\/(subPages[A-Za-z]+|pages)\//.exec(id)
  return m ? m[1] : null
}

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: ['src/components'] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      ['/v1', '/v2', '/upload', '/uploads', '/view', '/__sandbox', '/sandbox', '/game', '/checkout'].map((p) => [
        p,
        { target: process.env.SANDBOX_URL ?? 'http://127.0.0.1:8080', changeOrigin: false },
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
            { name: 'shared', test: /[\\/]src[\\/]/, includeDependenciesRecursively: false, priority: 0 },
          ],
        },
      },
    },
  },
})
