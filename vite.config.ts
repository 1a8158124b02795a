/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { firstFrame } from './build/firstFrame.ts'
import { vantIconFont } from './build/vantIconFont.ts'

// The dev server proxies the back-end stand-in so that `npm run dev` keeps one origin.
const backend = `http://127.0.0.1:${process.env.DEVSERVER_PORT ?? '8081'}`

/** Writes a gzipped twin (name.gz) beside every text file of the build, for servers that send them. */
function gzipTwins(): Plugin {
  let outDir = 'dist'
  return {
    name: 'vantoro-gzip-twins',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      const walk = (dir: string) => {
        for (const entry of readdirSync(dir, { withFileTypes: true })) {
          const path = join(dir, entry.name)
          if (entry.isDirectory()) walk(path)
          else if (/\.(js|css|svg|json|html)$/.test(entry.name)) writeFileSync(`${path}.gz`, gzipSync(readFileSync(path), { level: 9 }))
        }
      }
      walk(outDir)
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vantIconFont(), vue(), firstFrame(), gzipTwins()],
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
    // The demo's members and its seed live on China's clock, as the browser tests do.
    env: { TZ: 'Asia/Shanghai' },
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
        test: { name: 'devserver', environment: 'node', include: ['devserver/**/*.test.ts', 'scripts/**/*.test.ts', 'eslint/**/*.test.ts', 'build/**/*.test.ts'] },
      },
    ],
  },
})
