import { defineConfig, mergeConfig } from 'vitest/config'

import viteConfig from './vite.config.ts'

// Unit tests: the headless shell against scripted fakes. The three services get
// distinct hosts here so tests can tell which one a request went to.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['src/test/setup.ts'],
      // views mounted in tests import the UI kit's style sheets, which only Vite can load
      server: { deps: { inline: ['vant'] } },
      env: {
        VITE_BASE_URL: 'https://main.test/v2',
        VITE_BASE_URL_Y: 'https://product.test/v1',
        VITE_IMG_API: 'https://main.test/uploads/',
        VITE_IMG_API_Y: 'https://product.test',
        VITE_UPLOAD_URL: 'https://upload.test/',
        VITE_STATEMENT: 'https://www.test/view/statement.html',
        VITE_STATEMENT_IOS: 'https://www.test/view/statement_ios.html',
        VITE_STATEMENT_LOGIN: 'https://www.test/view/statement.html',
        VITE_REVIEW_PHONE: '13900000000',
      },
    },
  }),
)
