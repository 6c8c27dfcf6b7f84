// `npm run audit -- [--runs N] [--signed-in] [--theme light|dark|both] [--reports DIR] [path ...]`: Lighthouse (mobile)
// on the built app served by the local server. Each path (default "/") is audited N times (default 1);
// scores move from run to run with the machine's load, so the summary gives the median run of each
// path: its scores, Total Blocking Time, the largest paint, and every audit that lost points.
//
// --signed-in  registers a fresh account through the server's API, gives it a project holding one
//              ready file, and signs it in through the app's sign-in screen in a Chromium profile of
//              its own, with the first-visit tutorials marked done. Paths may then name the made
//              project and file as `{project}` and `{file}`, e.g. "/dashboard/player/?id={project}&fileId={file}".
// --theme      audits each path in the light theme, the dark one, or both (the app's own choice of
//              scheme when left out).
// --reports    keeps every run's Lighthouse report and its trace (JSON, with JavaScript samples) in
//              DIR, to look into where the time went.
// With either option every run starts from a copy of that prepared profile, Lighthouse keeping its
// storage (--disable-storage-reset); the copy holds no service worker and no cached responses, so
// each run is still a first load of the app's code.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

const { values, positionals } = parseArgs({
  options: {
    runs: { type: 'string', default: '1' },
    'signed-in': { type: 'boolean', default: false },
    theme: { type: 'string' },
    reports: { type: 'string' },
  },
  allowPositionals: true,
});
const runs = Math.max(1, Number(values.runs));
const signedIn = values['signed-in'];
if (values.theme !== undefined && !['light', 'dark', 'both'].includes(values.theme)) {
  console.error(`--theme takes light, dark or both, not "${values.theme}"`);
  process.exit(2);
}
/** The themes to audit in; undefined stands for the app's own choice. */
const themes =
  values.theme === 'both' ? ['light', 'dark'] : [/** @type {string | undefined} */ (values.theme)];
const withProfile = signedIn || values.theme !== undefined;
const pagePaths = positionals.length > 0 ? positionals : ['/'];
const port = Number(process.env.AUDIT_PORT ?? 48321);
const origin = `http://127.0.0.1:${port}`;
const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const dataDir = mkdtempSync(path.join(tmpdir(), 'tovik-audit-'));
const noSandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

// Lighthouse now and then fails to record a trace on a busy machine (NO_NAVSTART); such a run is
// tried again, up to twice.
function lighthouse(pagePath, out, profile, attempt = 1) {
  let userDataDir;
  if (profile !== undefined) {
    // A fresh copy for every run, so that no run finds what an earlier one left behind.
    userDataDir = mkdtempSync(path.join(dataDir, 'run-'));
    cpSync(profile, userDataDir, { recursive: true, verbatimSymlinks: true });
  }
  const flags = [
    '--headless=new',
    '--disable-gpu',
    ...noSandbox,
    ...(userDataDir !== undefined ? [`--user-data-dir=${userDataDir}`] : []),
  ];
  const run = spawnSync(
    'npx',
    [
      'lighthouse',
      `${origin}${pagePath}`,
      '--quiet',
      '--form-factor=mobile',
      `--chrome-flags=${flags.join(' ')}`,
      ...(userDataDir !== undefined ? ['--disable-storage-reset'] : []),
      ...(values.reports !== undefined
        ? ['--save-assets', '--additional-trace-categories=disabled-by-default-v8.cpu_profiler']
        : []),
      '--output=json',
      `--output-path=${out}`,
      '--only-categories=performance,accessibility,best-practices',
    ],
    { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chrome } },
  );
  if (userDataDir !== undefined) rmSync(userDataDir, { recursive: true, force: true });
  if (run.status !== 0) {
    if (attempt < 3) return lighthouse(pagePath, out, profile, attempt + 1);
    // Thrown, so that the server started below is stopped on the way out.
    throw new Error(`Lighthouse failed on ${pagePath} (exit status ${String(run.status)})`);
  }
  return JSON.parse(readFileSync(out, 'utf8'));
}

/** Calls the server's API; gives the answer's "data". */
async function api(method, apiPath, token, body) {
  const response = await fetch(`${origin}${apiPath}`, {
    method,
    headers: {
      Accept: 'application/json',
      ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...(token !== undefined ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw new Error(`${method} ${apiPath} answered ${String(response.status)}`);
  return response.json();
}

/** A fresh account with a project holding one ready file. */
async function makeAccount() {
  const email = `audit.${String(Date.now())}.${Math.random().toString(36).slice(2, 8)}@example.com`;
  const password = 'pa55word';
  const { access_token: token } = await api('POST', '/api/auth/register', undefined, {
    email,
    firstname: 'Ann',
    lastname: 'Lee',
    password,
    password_confirmation: password,
  });
  const project = (
    await api('POST', '/api/projects/', token, { project_name: 'Lecture notes', client_name: '' })
  ).data;
  const conversions = `/api/projects/${String(project.id)}/conversions/`;
  const file = (
    await api('POST', conversions, token, {
      text: 'A short text, read aloud so that the player has something to play.',
      title: 'Chapter one',
      voice: 'en-US-Female',
      language: 'en-US',
      voice_gender: 'Female',
      pitch: 'default',
      rate: 'default',
      voice_used: 'en-US-Female',
    })
  ).data;
  for (let waited = 0; ; waited += 250) {
    const { data } = await api('GET', `${conversions}${String(file.id)}?include=media`, token);
    if (data.conversion_data?.is_pending === false) break;
    if (waited > 30_000) throw new Error('The audit file was not narrated within 30 s');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return { email, password, project: String(project.id), file: String(file.id) };
}

/**
 * A Chromium profile set up for the audit: signed in as `account` (when given) with the tutorials
 * marked done, `theme` chosen (when given), and no service worker or cached response left behind.
 */
/* global indexedDB, caches -- the functions handed to page.evaluate run in the page */
async function prepareProfile(account, theme) {
  // playwright-core's, through the declared test runner that brings it.
  const { chromium } = await import('@playwright/test');
  const userDataDir = mkdtempSync(path.join(dataDir, 'profile-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chrome,
    headless: true,
    args: noSandbox,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    if (account !== undefined) {
      await page.goto(`${origin}/auth`);
      await page.getByLabel('Email address', { exact: true }).fill(account.email);
      await page.getByLabel('Password', { exact: true }).fill(account.password);
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await page.waitForURL(/\/dashboard\/$/);
      // The device store: IndexedDB "tovik_storage", its "values" store, plain text values.
      await page.evaluate(
        (keys) =>
          new Promise((resolve, reject) => {
            const opening = indexedDB.open('tovik_storage');
            opening.onerror = () => reject(opening.error);
            opening.onsuccess = () => {
              const database = opening.result;
              const writing = database.transaction('values', 'readwrite');
              const store = writing.objectStore('values');
              for (const key of keys) store.put('true', key);
              writing.oncomplete = () => {
                database.close();
                resolve(undefined);
              };
              writing.onerror = () => reject(writing.error);
            };
          }),
        ['dashboardtutorial', 'project_filestutorial', 'type_texttutorial'],
      );
    } else {
      await page.goto(`${origin}/`);
    }
    await page.evaluate(async (chosen) => {
      if (chosen !== null) localStorage.setItem('tovik_theme', chosen);
      for (const registration of await navigator.serviceWorker.getRegistrations())
        await registration.unregister();
      for (const name of await caches.keys()) await caches.delete(name);
    }, theme ?? null);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
  } finally {
    await context.close();
  }
  return userDataDir;
}

const fill = (pagePath, account) =>
  account === undefined
    ? pagePath
    : pagePath.replaceAll('{project}', account.project).replaceAll('{file}', account.file);
const score = (category) => Math.round(category.score * 100);
const millis = (report, id) => Math.round(report.audits[id].numericValue);

const server = spawn(process.execPath, ['build/server/main.js'], {
  env: { ...process.env, PORT: String(port), TOVIK_DATA_DIR: dataDir },
  stdio: 'ignore',
});
try {
  for (let i = 0; i < 50; i++) {
    const ok = await fetch(`${origin}/healthz`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const account = signedIn ? await makeAccount() : undefined;
  for (const theme of themes) {
    const profile = withProfile ? await prepareProfile(account, theme) : undefined;
    for (const pagePath of pagePaths.map((p) => fill(p, account))) {
      const label = theme === undefined ? pagePath : `${pagePath} [${theme}]`;
      const reports = [];
      for (let run = 1; run <= runs; run++) {
        const out = path.join(dataDir, `report-${reports.length}.json`);
        const report = lighthouse(pagePath, out, profile);
        if (values.reports !== undefined) {
          mkdirSync(values.reports, { recursive: true });
          const name = `${label.replace(/[^\w]+/g, '_')}-${String(run)}.json`;
          cpSync(out, path.join(values.reports, name));
          cpSync(
            out.replace(/\.json$/, '-0.trace.json'),
            path.join(values.reports, `${name}.trace`),
          );
        }
        reports.push(report);
        console.log(
          `${label} run ${run}: performance ${score(report.categories.performance)}, ` +
            `total-blocking-time ${millis(report, 'total-blocking-time')} ms`,
        );
      }
      const byPerformance = [...reports].sort(
        (a, b) => a.categories.performance.score - b.categories.performance.score,
      );
      const median = byPerformance[Math.floor((byPerformance.length - 1) / 2)];
      const blocking = reports
        .map((report) => millis(report, 'total-blocking-time'))
        .sort((a, b) => a - b);
      if (median.finalDisplayedUrl !== `${origin}${pagePath}`)
        console.log(`${label}: the page ended at ${median.finalDisplayedUrl}`);
      console.log(`${label}${runs > 1 ? ` (median of ${runs} runs)` : ''}:`);
      for (const [name, category] of Object.entries(median.categories))
        console.log(`  ${name}: ${score(category)}`);
      console.log(
        `  total-blocking-time: ${blocking[Math.floor((blocking.length - 1) / 2)]} ms` +
          `, largest-contentful-paint: ${millis(median, 'largest-contentful-paint')} ms`,
      );
      for (const audit of Object.values(median.audits)) {
        if (
          audit.score !== null &&
          audit.score < 1 &&
          !['informative', 'notApplicable', 'manual'].includes(audit.scoreDisplayMode)
        ) {
          console.log(`  - ${audit.id}: ${audit.displayValue ?? audit.score}`);
        }
      }
    }
    if (profile !== undefined) rmSync(profile, { recursive: true, force: true });
  }
} finally {
  server.kill();
}
