/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// The dev server proxies the back-end stand-in so that `npm run dev` keeps one origin.
const backend = `http://127.0.0.1:${process.env.DEVSERVER_PORT ?? '8081'}`

export default defineConfig({
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    proxy: {
      '/api': { target: backend, ws: true },
      '/files': backend,
      '/outside': backend,
      '/__dev': backend,
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          // Pages under test live at the stand-in back end's address, so the configuration's
          // defaults (the page's own origin) point at it.
          environmentOptions: { happyDOM: { url: 'http://127.0.0.1:8080/' } },
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test/happyDomFixes.ts'],
          // Vant's per-component style modules import CSS files, which only Vite can load.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: { name: 'devserver', environment: 'node', include: ['devserver/**/*.test.ts', 'scripts/**/*.test.ts'] },
      },
    ],
  },
})
