/*
 * Runs the end-to-end tests in a phone-sized browser against a server that Playwright starts
 * itself and waits for.
 */
import { defineConfig } from '@playwright/test'

/**
 * One number feeds the server's PORT, the URL polled for readiness and baseURL, so the three
 * cannot drift apart.
 */
const port = Number(process.env.E2E_PORT ?? 18080)

/**
 * With reuseExistingServer off, a server already answering on the port fails the run. Without
 * CHROMIUM_PATH, Playwright uses its own browser.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  outputDir: '.e2e/results',
  // One stand-in back end with one store: tests run one after another and reset it.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: '.e2e/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npx tsx devserver/main.ts',
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port) },
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
