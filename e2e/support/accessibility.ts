import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

/**
 * The accessibility check every screen's browser test runs once the screen has settled: axe-core
 * over the whole document with the WCAG 2.0, 2.1 and 2.2 A/AA rules, failing on serious and
 * critical violations with one readable paragraph per rule.
 *
 * axe is evaluated through the debugging protocol rather than added as a script tag: the server's
 * content policy refuses inline scripts, and turning the policy off for every screen test would
 * hide the app's own violations of it.
 */

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const FAILING_IMPACTS = ['serious', 'critical'];

let axeSource: string | undefined;

function source(): string {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

export interface Violation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly helpUrl: string;
  readonly nodes: readonly {
    readonly target: readonly unknown[];
    readonly failureSummary?: string;
  }[];
}

export interface AccessibilityOptions {
  /** A CSS selector to check instead of the whole document. */
  readonly include?: string;
  /** A CSS selector to leave out, such as a toast that may or may not still show. */
  readonly exclude?: string;
}

/**
 * Waits for every running animation and transition that ends to finish: a page or a toast caught
 * halfway through a fade has blended colours that no settled screen shows.
 */
async function animationsFinished(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** The serious and critical violations on the page once its animations have finished. */
export async function seriousViolations(
  page: Page,
  scope: Pick<AccessibilityOptions, 'include' | 'exclude'> = {},
): Promise<Violation[]> {
  await animationsFinished(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(source());
  const violations = await page.evaluate(
    async ({ tags, context }) => {
      const { axe } = window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: Violation[] }> };
      };
      const result = await axe.run(context ?? document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      });
      return result.violations.map(({ id, impact, help, helpUrl, nodes }) => ({
        id,
        impact,
        help,
        helpUrl,
        nodes: nodes.map(({ target, failureSummary }) => ({ target, failureSummary })),
      }));
    },
    {
      tags: TAGS,
      context:
        scope.include === undefined && scope.exclude === undefined
          ? null
          : {
              ...(scope.include === undefined ? {} : { include: [scope.include] }),
              ...(scope.exclude === undefined ? {} : { exclude: [scope.exclude] }),
            },
    },
  );
  return violations.filter((violation) => FAILING_IMPACTS.includes(violation.impact ?? ''));
}

/** One paragraph per rule: id, impact, what it asks for, and every element that breaks it. */
export function describeViolations(violations: readonly Violation[]): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes.map((node) => {
        const summary = (node.failureSummary ?? '')
          .split('\n')
          .map((line) => `      ${line.trim()}`);
        return [`    ${node.target.map(String).join(' >>> ')}`, ...summary].join('\n');
      });
      const title = `${violation.id} (${violation.impact ?? 'unknown impact'}): ${violation.help}`;
      return [title, `  ${violation.helpUrl}`, ...nodes].join('\n');
    })
    .join('\n\n');
}

/** Fails unless the page, as it is now, has no serious or critical violation. */
export async function expectAccessible(
  page: Page,
  options: AccessibilityOptions = {},
): Promise<void> {
  const violations = await seriousViolations(page, options);
  expect(
    violations.map((violation) => violation.id),
    `serious or critical accessibility violations:\n\n${describeViolations(violations)}\n`,
  ).toEqual([]);
}
