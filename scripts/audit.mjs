// `npm run audit`: Lighthouse (mobile) on the built app served by the local server.
// Prints the performance, accessibility and best-practices scores and every audit that lost points.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const port = Number(process.env.AUDIT_PORT ?? 48321);
const pagePath = process.argv[2] ?? '/';
const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const out = path.join(mkdtempSync(path.join(tmpdir(), 'tovik-audit-')), 'report.json');

const server = spawn(process.execPath, ['build/server/main.js'], {
  env: { ...process.env, PORT: String(port), TOVIK_DATA_DIR: path.dirname(out) },
  stdio: 'ignore',
});
try {
  for (let i = 0; i < 50; i++) {
    const ok = await fetch(`http://127.0.0.1:${port}/healthz`).then((r) => r.ok, () => false);
    if (ok) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const flags = ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const run = spawnSync(
    'npx',
    ['lighthouse', `http://127.0.0.1:${port}${pagePath}`, '--quiet', '--form-factor=mobile',
      `--chrome-flags=${flags.join(' ')}`, '--output=json', `--output-path=${out}`,
      '--only-categories=performance,accessibility,best-practices'],
    { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chrome } },
  );
  if (run.status !== 0) process.exit(run.status ?? 1);
  const report = JSON.parse(readFileSync(out, 'utf8'));
  for (const [name, category] of Object.entries(report.categories)) {
    console.log(`${name}: ${Math.round(category.score * 100)}`);
  }
  for (const audit of Object.values(report.audits)) {
    if (audit.score !== null && audit.score < 1 && !['informative', 'notApplicable', 'manual'].includes(audit.scoreDisplayMode)) {
      console.log(`  - ${audit.id}: ${audit.displayValue ?? audit.score}`);
    }
  }
} finally {
  server.kill();
}
