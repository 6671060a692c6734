import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';
import { writeFile } from 'node:fs/promises';

/** Text colour and background colour of a contrast failure, as axe measured them (#rrggbb). */
interface ColourPair {
  fg: string;
  bg: string;
}

function colourPair(node: NodeResult): ColourPair | null {
  for (const check of [...node.any, ...node.all, ...node.none]) {
    const data = check.data as { fgColor?: string; bgColor?: string } | null;
    if (data?.fgColor && data.bgColor) {
      return { fg: data.fgColor.toLowerCase(), bg: data.bgColor.toLowerCase() };
    }
  }
  return null;
}

/**
 * White text on the brand orange (#FF4400: the primary colour, its buttons and bars) measures
 * 3.4:1, under the 4.5:1 that text of normal size needs. The brand fixes it, so it is let through.
 */
export const BRAND_CONTRAST: ColourPair = { fg: '#ffffff', bg: '#ff4400' };

/**
 * Other colour pairs that the design names and that fall under 4.5:1 (Material palette shades at
 * their usual 500 weight). They are let through by name, pair by pair, until the palette is
 * decided; any other failing pair fails the check.
 */
export const PALETTE_CONTRAST: readonly (ColourPair & { where: string })[] = [
  { fg: '#ff4400', bg: '#ffffff', where: 'brand orange text: selected tab, prices' },
  { fg: '#ff4400', bg: '#ffe4db', where: "brand orange text button on a dialog's surface" },
  { fg: '#9e9e9e', bg: '#ffffff', where: 'grey secondary text' },
  { fg: '#9e9e9e', bg: '#f5f5f5', where: 'grey secondary text on a light grey card' },
  { fg: '#9e9e9e', bg: '#fff3e0', where: 'grey hint in a light orange box' },
  { fg: '#9e9e9e', bg: '#fafafa', where: "grey text on the inbox's ground" },
  { fg: '#ff9800', bg: '#fff3e0', where: 'orange notice in its light orange box' },
  { fg: '#ff5722', bg: '#ffffff', where: 'deep orange prices and buttons' },
  { fg: '#ff5722', bg: '#fff3e0', where: 'deep orange title in a light orange box' },
  { fg: '#ffffff', bg: '#ff5722', where: 'white on a deep orange button' },
  { fg: '#f44336', bg: '#ffffff', where: 'red "Currently Closed"' },
  { fg: '#009688', bg: '#e0f2f1', where: 'teal text on the light teal group-delivery block' },
  { fg: '#ffffff', bg: '#009688', where: 'white on the teal badge and button' },
  { fg: '#ffffff', bg: '#00897b', where: "white on the batch dialog's teal button" },
];

/** The status colour at 15 % over white: an order's status chip shows its label on it. */
function chipGround(colour: string): string {
  const channel = (at: number) => parseInt(colour.slice(at, at + 2), 16);
  return `#${[1, 3, 5]
    .map((at) => Math.round(channel(at) * 0.15 + 255 * 0.85))
    .map((value) => value.toString(16).padStart(2, '0'))
    .join('')}`;
}

function isChip({ fg, bg }: ColourPair): boolean {
  const ground = chipGround(fg);
  // axe rounds the blended colour its own way: one step either side is the same ground.
  return [1, 3, 5].every(
    (at) =>
      Math.abs(parseInt(ground.slice(at, at + 2), 16) - parseInt(bg.slice(at, at + 2), 16)) <= 1,
  );
}

type LetThrough = 'brand' | 'palette' | null;

function letThrough(node: NodeResult): LetThrough {
  const pair = colourPair(node);
  if (!pair) return null;
  if (pair.fg === BRAND_CONTRAST.fg && pair.bg === BRAND_CONTRAST.bg) return 'brand';
  if (PALETTE_CONTRAST.some(({ fg, bg }) => fg === pair.fg && bg === pair.bg)) return 'palette';
  return isChip(pair) ? 'palette' : null;
}

export interface ScreenAudit {
  screen: string;
  /** The serious and critical violations, with the contrast that is let through taken out. */
  blocking: Result[];
  /** Every violation axe found, of any impact, as it found them. */
  all: Result[];
}

/**
 * What contrast failures may pass: the pairs the brand's colours make ('named'), or none at all
 * (the high-contrast mode, whose tokens all meet 4.5:1).
 */
export interface AuditRules {
  letThrough: 'named' | 'none';
}

const BRAND_RULES: AuditRules = { letThrough: 'named' };

export async function auditScreen(
  page: Page,
  screen: string,
  rules: AuditRules = BRAND_RULES,
): Promise<ScreenAudit> {
  const results = await new AxeBuilder({ page }).analyze();
  const blocking: Result[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    if (violation.id !== 'color-contrast') {
      blocking.push(violation);
      continue;
    }
    const kept =
      rules.letThrough === 'none'
        ? violation.nodes
        : violation.nodes.filter((node) => letThrough(node) === null);
    if (kept.length > 0) blocking.push({ ...violation, nodes: kept });
  }
  return { screen, blocking, all: results.violations };
}

/**
 * Waits until what `locator` finds is drawn at full opacity: dialogs, menus and banners fade in,
 * and axe would measure the contrast of colours half blended with what lies below.
 */
export async function fullyShown(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await expect
    .poll(() =>
      locator.evaluate((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

/** What a failure message says of a violation: the rule, its help and where it was found. */
function describe(violation: Result): string {
  const where = violation.nodes
    .slice(0, 5)
    .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.split('\n').join(' ')}`)
    .join('\n');
  return `${violation.id} (${violation.impact}): ${violation.help}\n${where}`;
}

const visibleText = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * Runs axe on what the page shows and fails (softly, so that the journey goes on to its other
 * screens) on any serious or critical violation but the contrast that `rules` lets through. What axe
 * found, of every impact, and what was let through are kept with the test's output as
 * `axe-<screen>.json`.
 */
export async function expectNoSeriousViolations(
  page: Page,
  screen: string,
  rules: AuditRules = BRAND_RULES,
): Promise<void> {
  const audit = await auditScreen(page, screen, rules);
  const file = test.info().outputPath(`axe-${screen.replace(/[^a-z0-9]+/gi, '-')}.json`);
  const contrast = audit.all.find((violation) => violation.id === 'color-contrast');
  await writeFile(
    file,
    JSON.stringify(
      {
        screen,
        violations: audit.all.map((violation) => ({
          id: violation.id,
          impact: violation.impact,
          help: violation.help,
          nodes: violation.nodes.map((node) => ({
            target: node.target,
            summary: node.failureSummary,
            text: visibleText(node.html),
          })),
        })),
        letThrough: (rules.letThrough === 'none' ? [] : (contrast?.nodes ?? []))
          .map((node) => ({ node, kind: letThrough(node) }))
          .filter(({ kind }) => kind !== null)
          .map(({ node, kind }) => ({ kind, ...colourPair(node), text: visibleText(node.html) })),
        blocking: audit.blocking.map((violation) => violation.id),
      },
      null,
      2,
    ),
  );
  expect
    .soft(audit.blocking.map(describe), `serious or critical violations on ${screen}`)
    .toEqual([]);
}
