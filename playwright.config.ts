
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';

// The system's Chromium (Debian's package); Playwright never downloads a browser here.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8790);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 45_000,
  // A flow that passes only on a second try fails: it is mended, not retried.
  retries: 0,
  workers: 1,
  reporter: 'list',
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    viewport: { width: 390, height: 844 },
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'npx tsx local-backend/src/main.ts',
    env: { PORT: String(E2E_PORT), ZUV_TEST_MODE: '1' },
    url: `http://127.0.0.1:${E2E_PORT}/api/version/latest`,
    reuseExistingServer: false,
    stdout: 'pipe',
  },
});
