import { fileURLToPath, URL } from 'node:url'

import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig } from 'vite'

// Each subPages* folder is one chunk, loaded the first time one of its screens
// opens; the main package (pages/, the shell, shared code) is the entry chunk.
function chunkOf(id: string): string | null {
  const m = /\/src\/(subPages[A-Za-z]+)\//.exec(id)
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
          groups: [{ name: (id: string) => chunkOf(id) }],
        },
      },
    },
  },
})
