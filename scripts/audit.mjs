// `npm run audit -- [--runs N] [path ...]`: Lighthouse (mobile) on the built app served by the local server.
// Each path (default "/") is audited N times (default 1); scores move from run to run with the machine's
// load, so the summary gives the median run of each path: its scores, Total Blocking Time, the largest
// paint, and every audit that lost points.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

const { values, positionals } = parseArgs({
  options: { runs: { type: 'string', default: '1' } },
  allowPositionals: true,
});
const runs = Math.max(1, Number(values.runs));
const pagePaths = positionals.length > 0 ? positionals : ['/'];
const port = Number(process.env.AUDIT_PORT ?? 48321);
const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const dataDir = mkdtempSync(path.join(tmpdir(), 'tovik-audit-'));

// Lighthouse now and then fails to record a trace on a busy machine (NO_NAVSTART); such a run is
// tried again, up to twice.
function lighthouse(pagePath, out, attempt = 1) {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
  const run = spawnSync(
    'npx',
    [
      'lighthouse',
      `http://127.0.0.1:${port}${pagePath}`,
      '--quiet',
      '--form-factor=mobile',
      `--chrome-flags=${flags.join(' ')}`,
      '--output=json',
      `--output-path=${out}`,
      '--only-categories=performance,accessibility,best-practices',
    ],
    { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chrome } },
  );
  if (run.status !== 0) {
    if (attempt < 3) return lighthouse(pagePath, out, attempt + 1);
    // Thrown, so that the server started below is stopped on the way out.
    throw new Error(`Lighthouse failed on ${pagePath} (exit status ${String(run.status)})`);
  }
  return JSON.parse(readFileSync(out, 'utf8'));
}

const score = (category) => Math.round(category.score * 100);
const millis = (report, id) => Math.round(report.audits[id].numericValue);

const server = spawn(process.execPath, ['build/server/main.js'], {
  env: { ...process.env, PORT: String(port), TOVIK_DATA_DIR: dataDir },
  stdio: 'ignore',
});
try {
  for (let i = 0; i < 50; i++) {
    const ok = await fetch(`http://127.0.0.1:${port}/healthz`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  for (const pagePath of pagePaths) {
    const reports = [];
    for (let run = 1; run <= runs; run++) {
      const report = lighthouse(pagePath, path.join(dataDir, `report-${reports.length}.json`));
      reports.push(report);
      console.log(
        `${pagePath} run ${run}: performance ${score(report.categories.performance)}, ` +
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
    console.log(`${pagePath}${runs > 1 ? ` (median of ${runs} runs)` : ''}:`);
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
} finally {
  server.kill();
}
