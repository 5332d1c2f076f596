import { defineConfig } from '@playwright/test';

const emRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export default defineConfig({
  testDir: '.',
  projects: [
    { name: 'funcionalidades', testMatch: '**/*.test.ts', testIgnore: '**/versao.test.ts', grepInvert: /@politica/ },
    // the version policy is global: it changes what every other test would see
    { name: 'versao', testMatch: '**/versao.test.ts', dependencies: ['funcionalidades'] },
    // the admin panel's policy flows, after the gate's own (one writer of the policy at a time)
    { name: 'politica-admin', testMatch: '**/admin.test.ts', grep: /@politica/, dependencies: ['versao'] },
  ],
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    baseURL: process.env.BASE_URL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync', ...(emRoot ? ['--no-sandbox'] : []),
      ],
    },
    screenshot: 'only-on-failure',
    // Requests a service worker handles escape page.route: the shell's own test allows it.
    serviceWorkers: 'block',
  },
});
