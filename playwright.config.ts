import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath, phoneContext } from './e2e/chromium';

export default defineConfig({
  testDir: 'e2e',
  // Every worker runs its own demo back office (e2e/support.ts).
  fullyParallel: true,
  workers: '50%',
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    ...phoneContext,
    // The service worker would answer the app's files from its copy, past the tests' own holds and
    // faults (page.route); only e2e/installable.spec.ts, which is about it, lets it in.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...chromiumArgs],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
