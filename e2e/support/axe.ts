// axe-core in the browser tests: the WCAG 2.1 A/AA rules over a page (or a part
// of it), keeping the serious and critical findings. The harness runs it on
// every page a flow shows; flows call it for the dialogs and parts they open.
import path from 'node:path';
import type { Page } from 'playwright-core';

const AXE_SCRIPT = path.resolve(__dirname, '..', '..', 'node_modules', 'axe-core', 'axe.min.js');
const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; failureSummary?: string }[];
}

/**
 * The colour pairs whose contrast is not ours to choose: the design fixes
 * these colours, so their contrast findings are kept out of the failures.
 * Text colour, background colour (lower-case "#rrggbb") and where they come from.
 */
export const FIXED_COLOURS: { text: string; background: RegExp; why: string }[] = [
  // Dashboard tiles: white on red 0xFFF44336, green 0xFF4CAF50, orange 0xFFFF9800, blue 0xFF1E88E5 (and the gallery's sample tiles).
  { text: '#ffffff', background: /^#(f44336|4caf50|ff9800|1e88e5|e53935)$/, why: "white on the dashboard tiles' colours" },
  // The bottom bars draw the items not selected in grey 0xFF9E9E9E on white.
  { text: '#9e9e9e', background: /^#ffffff$/, why: "the bottom bars' grey of the items not selected" },
  // A flag's own colour, in which its settings row shows it (the gallery's sample flags).
  { text: '#e53935', background: /^#ffffff$/, why: "a flag's own colour in its settings row" },
  // The green 0xFF43A047 of the detail pages' action toasts (the note deleted, the incident assigned).
  { text: '#ffffff', background: /^#43a047$/, why: "white on the detail pages' green toast" },
  { text: '#43a047', background: /^#ffffff$/, why: "a flag's own colour in its settings row" },
  // The consultation details card's heading: blue 0xFF1976D2 on the card's grey.
  { text: '#1976d2', background: /^#eeeeee$/, why: "the consultation card's heading blue" },
  // The gallery draws a form field on the primary colour 0xFF044A8F, where the field's red message sits.
  { text: '#d32f2f', background: /^#044a8f$/, why: "the gallery's backdrop behind the form field" },
];

function keptForFixedColour(violation: AxeViolation, node: AxeViolation['nodes'][number]): boolean {
  if (violation.id !== 'color-contrast') return false;
  const found = /foreground color: \\?(#[0-9a-f]{6}), background color: \\?(#[0-9a-f]{6})/.exec(node.failureSummary ?? '');
  if (!found) return false;
  return FIXED_COLOURS.some((kept) => kept.text === found[1] && kept.background.test(found[2]));
}

/**
 * Waits (up to a second) until no toast is part-way through its fade: the
 * colours of a fading toast are blends of its fixed colours, which no contrast
 * rule should judge.
 */
async function toastsSettled(page: Page): Promise<void> {
  // Plain script text: the test runner's compiler would add helpers that do not exist in the page.
  await page.evaluate(`(async () => {
    function opacityOf(element) {
      let opacity = 1;
      for (let e = element; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
      return opacity;
    }
    function fading() {
      return [...document.querySelectorAll('[role="status"]')].some((e) => {
        const opacity = opacityOf(e);
        return opacity > 0.01 && opacity < 0.99;
      });
    }
    for (let i = 0; i < 60 && fading(); i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  })()`);
}

/** All violations over the page, or over the elements matched by `include`. */
export async function axeViolations(page: Page, include?: string): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  await toastsSettled(page);
  return page.evaluate(
    async ({ selector, tags }) => {
      type Run = Promise<{ violations: AxeViolation[] }>;
      const holder = window as unknown as { axe: { run(context: object, options: object): Run }; axeTurn?: Promise<unknown> };
      // axe runs one check at a time: a check that starts while another runs (the automatic one of a
      // page and a flow's own) waits for its turn instead of failing.
      // A text in a colour a record holds (a flag's) is the user's data, not a colour of ours.
      const context = { include: selector ? [selector] : ['html'], exclude: ['[data-testid="data-colour-text"]'] };
      const turn = (holder.axeTurn ?? Promise.resolve()).then(() => holder.axe.run(context, { runOnly: tags }));
      holder.axeTurn = turn.catch(() => undefined);
      const result = await turn;
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 160), failureSummary: n.failureSummary })),
      }));
    },
    { selector: include ?? null, tags: RULE_TAGS },
  );
}

/** The serious and critical findings, one line per element, but the fixed colours. */
export function severeFindings(violations: AxeViolation[], where: string): string[] {
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.filter((n) => !keptForFixedColour(v, n)).map((n) => `${where}: ${v.id} (${v.impact}) ${n.target.join(' ')} ${n.html} ${(n.failureSummary ?? '').replace(/\n/g, ' | ')}`),
    );
}

/** Every violation, for the test's log. */
export function logViolations(violations: AxeViolation[], where: string): void {
  for (const v of violations) for (const n of v.nodes) console.log(`[${where}] ${v.id} (${v.impact}) ${n.target.join(' ')}\n    ${n.html}\n    ${(n.failureSummary ?? '').replace(/\n/g, ' | ')}`);
}

/** The serious and critical findings of the page (or of a part of it). */
export async function axeFindings(page: Page, where: string, include?: string): Promise<string[]> {
  return severeFindings(await axeViolations(page, include), where);
}
