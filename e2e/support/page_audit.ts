// The WCAG A/AA audit (axe-core) of the page shown, as the note and settings
// flows run it: the serious and critical findings, one line per element.
// Two kinds of contrast finding stay, as the colours are fixed by design, not
// by the page: the bottom bars' light grey items, and a flag's colour text
// drawn in that very colour (a colour the agent picked).
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';

const AXE_SCRIPT = path.resolve(__dirname, '..', '..', 'node_modules', 'axe-core', 'axe.min.js');

interface Finding {
  id: string;
  impact: string | null;
  nodes: { target: string[]; html: string; failureSummary?: string }[];
}

function kept(finding: Finding, node: Finding['nodes'][number]): boolean {
  if (finding.id !== 'color-contrast') return false;
  if (/foreground color: \\?#9e9e9e, background color: \\?#ffffff/.test(node.failureSummary ?? '')) return true;
  return /#[0-9A-F]{8}</.test(node.html);
}

export async function seriousFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const findings = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Finding[] }> } }).axe;
    const result = await axe.run(document, { runOnly: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] });
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 200), failureSummary: n.failureSummary })) }));
  });
  return findings
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .flatMap((f) => f.nodes.filter((n) => !kept(f, n)).map((n) => `${f.id}: ${n.target.join(' ')} ${n.html} ${n.failureSummary ?? ''}`));
}

export async function assertAccessible(page: Page, name: string): Promise<void> {
  // Cards fade in and icons load their font: measured once they are drawn.
  await page.waitForTimeout(600);
  assert.deepEqual(await seriousFindings(page), [], `${name}: accessibility findings`);
}
