import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

import { expect } from './fixtures';

const WCAG_21_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING_IMPACTS = new Set(['critical', 'serious']);

/** A finding we accept on purpose: the rule, the element it is about, and why. */
export interface AcceptedFinding {
  rule: string;
  /** A CSS selector the element the finding is about matches. */
  selector: string;
  /** For colour contrast: the text and background colours as measured; any other pair fails. */
  colors?: { fg: string; bg: string; ratio: number };
  why: string;
}

const STATUS_COLOURS = 'the fixed status colours of the design, kept as designed';

/**
 * The design's own colour pairs that fall short of 4.5:1 for small text. Each names the pair it
 * was measured at, so a new colour on the same element still fails.
 */
export const ACCEPTED_FINDINGS: AcceptedFinding[] = [
  {
    rule: 'color-contrast',
    selector: '[data-testid="privacy-consent-latency"]',
    colors: { fg: '#10b981', bg: '#ecfdf5', ratio: 2.4 },
    why: `consent preview's latency badge: ${STATUS_COLOURS}`,
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="node-card-load"]',
    colors: { fg: '#10b981', bg: '#ecfdf5', ratio: 2.4 },
    why: `home node card's "idle" load badge: ${STATUS_COLOURS}`,
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="node-card-latency"]',
    colors: { fg: '#10b981', bg: '#ffffff', ratio: 2.53 },
    why: `home node card's latency under 50 ms, connected: ${STATUS_COLOURS}`,
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="node-card-latency"]',
    colors: { fg: '#f59e0b', bg: '#ffffff', ratio: 2.15 },
    why: `home node card's latency of 50 to 99 ms, connected: ${STATUS_COLOURS}`,
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="node-card-latency"]',
    colors: { fg: '#ef4444', bg: '#ffffff', ratio: 3.76 },
    why: `home node card's latency of 100 ms or more, connected: ${STATUS_COLOURS}`,
  },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function contrastData(node: NodeResult): ContrastData {
  const check = [...node.any, ...node.all].find((result) => result.id === 'color-contrast');
  return (check?.data ?? {}) as ContrastData;
}

async function isAccepted(page: Page, rule: string, node: NodeResult): Promise<boolean> {
  const target = node.target[node.target.length - 1];
  if (node.target.length !== 1 || typeof target !== 'string') return false;
  const measured = contrastData(node);
  for (const accepted of ACCEPTED_FINDINGS) {
    if (accepted.rule !== rule) continue;
    if (
      accepted.colors &&
      (measured.fgColor !== accepted.colors.fg || measured.bgColor !== accepted.colors.bg)
    ) {
      continue;
    }
    // Every element the finding's own selector picks must be the accepted one.
    const matches = await page
      .locator(target)
      .evaluateAll(
        (elements, selector) =>
          elements.length > 0 && elements.every((element) => element.matches(selector)),
        accepted.selector,
      )
      .catch(() => false);
    if (matches) return true;
  }
  return false;
}

function describe(rule: Result, node: NodeResult): string {
  const summary = (node.failureSummary ?? rule.help).replace(/\s+/g, ' ').trim();
  return `${rule.id} (${rule.impact}) at ${node.target.join(' >>> ')}: ${node.html} — ${summary}`;
}

/**
 * Scans what the page shows now against the WCAG 2.1 A and AA rules and fails on any critical or
 * serious finding that is not accepted above. `label` names the screen in the failure message.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  // A dialog takes its role once it has faded in; half-way it is no dialog yet.
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
  const results = await new AxeBuilder({ page }).withTags(WCAG_21_A_AA).analyze();
  const failures: string[] = [];
  for (const rule of results.violations) {
    if (!rule.impact || !FAILING_IMPACTS.has(rule.impact)) continue;
    for (const node of rule.nodes) {
      if (!(await isAccepted(page, rule.id, node))) failures.push(describe(rule, node));
    }
  }
  expect(failures, `accessibility of ${label}`).toEqual([]);
}
