import { defineConfig, devices } from '@playwright/test';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Debian's chromium, or the one named by CHROME_PATH; Playwright never downloads a browser here. */
function chromiumPath(): string {
  const candidates = [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((candidate) => candidate !== undefined && existsSync(candidate));
  if (found === undefined)
    throw new Error('No chromium found: install it (apt-get install chromium) or set CHROME_PATH');
  return found;
}

const port = Number(process.env.E2E_PORT ?? 48123);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: process.env.CI !== undefined,
  // On a loaded CI machine a journey can miss a timing by a hair; a retried pass is still reported
  // as flaky in the list, so it stays visible.
  retries: process.env.CI !== undefined ? 1 : 0,
  reporter: process.env.CI !== undefined ? 'list' : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'node build/server/main.js',
    url: `${baseURL}/healthz`,
    reuseExistingServer: false,
    env: {
      PORT: String(port),
      TOVIK_DATA_DIR: path.join(tmpdir(), `tovik-e2e-${String(process.pid)}`),
      // Every test signs in from 127.0.0.1; the per-address limit is for real clients.
      TOVIK_AUTH_RATE_LIMIT: '100000',
      // The web-link tests serve their article pages from 127.0.0.1, which real clients may not reach.
      TOVIK_ARTICLES_ALLOW_PRIVATE: '1',
    },
  },
});
