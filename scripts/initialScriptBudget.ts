// A build step that fails `vite build` when the scripts a cold start must load grow past a budget.
import { gzipSync } from 'node:zlib';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * The entry scripts and every script they import statically: what the browser downloads and runs
 * before the app can show anything. Scripts behind `import()` load on first use and are not counted.
 */
function initialScripts(bundle: OutputBundle): OutputChunk[] {
  const chunks = new Map<string, OutputChunk>();
  for (const output of Object.values(bundle))
    if (output.type === 'chunk') chunks.set(output.fileName, output);
  const pending = [...chunks.values()]
    .filter((chunk) => chunk.isEntry)
    .map((chunk) => chunk.fileName);
  const found = new Map<string, OutputChunk>();
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    const chunk = chunks.get(name);
    if (chunk === undefined || found.has(name)) continue;
    found.set(name, chunk);
    pending.push(...chunk.imports);
  }
  return [...found.values()];
}

/** Gzip size in kB (1000 bytes), as Vite's own build report gives it. */
function gzipKb(code: string): number {
  return gzipSync(code).length / 1000;
}

export function initialScriptBudget(budgetKb: number): Plugin {
  return {
    name: 'tovik:initial-script-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const scripts = initialScripts(bundle);
      const kb = scripts.reduce((sum, chunk) => sum + gzipKb(chunk.code), 0);
      const report = `initial JavaScript: ${kb.toFixed(1)} kB gzip in ${scripts.length} file(s), budget ${budgetKb} kB`;
      if (kb > budgetKb) {
        this.error(`${report}. Load what the first screen does not need with import().`);
      }
      this.info(report);
    },
  };
}
