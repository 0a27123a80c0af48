import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

import { expect, test } from './fixtures';

const WCAG_21_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING_IMPACTS = new Set(['critical', 'serious']);
const SCAN_TIME = 10_000;

/** A text and background colour as axe measures them, and the ratio it measured. */
interface ColourPair {
  fg: string;
  bg: string;
  ratio: number;
}

/** A finding we accept on purpose: the rule, the elements it is about, and why. */
export interface AcceptedFinding {
  rule: string;
  /** A CSS selector every element of the finding matches. */
  selector: string;
  /** For colour contrast: the pairs accepted there; any other colours on it still fail. */
  pairs?: ColourPair[];
  why: string;
}

const pair = (fg: string, bg: string, ratio: number): ColourPair => ({ fg, bg, ratio });

// Where the status colours stand: load and latency badges, latency figures, toned alert boxes.
const STATUS_TEXT = [
  '[data-testid="privacy-consent-latency"]',
  '[data-testid="node-card-load"]',
  '[data-testid="node-card-latency"]',
  '[data-testid="node-ping"]',
  '[data-testid="node-load-badge"]',
  '[data-testid^="inline-alert-"]',
].join(', ');

/**
 * Only the design's own colours that fall short of 4.5:1 for small text, kept as designed, and
 * one library quirk. Each colour entry names the pairs it was measured at.
 */
export const ACCEPTED_FINDINGS: AcceptedFinding[] = [
  {
    rule: 'color-contrast',
    selector: STATUS_TEXT,
    pairs: [
      pair('#10b981', '#ecfdf5', 2.4), // success on its tint ("空闲", the preview's "— ms")
      pair('#10b981', '#ffffff', 2.53), // success: latency under 50 ms
      pair('#f59e0b', '#ffffff', 2.15), // warning: latency of 50 to 99 ms
      pair('#ef4444', '#ffffff', 3.76), // danger: latency of 100 ms or more
      pair('#10b981', '#f2f6ff', 2.34), // the three latency colours on the chosen node's row
      pair('#f59e0b', '#f2f6ff', 1.98),
      pair('#ef4444', '#f2f6ff', 3.48),
      pair('#f59e0b', '#fffbeb', 2.07), // warning on its tint ("拥挤", warning alerts)
      pair('#f6a721', '#fffbeb', 1.93), // the same, the alert's message at its lighter opacity
      pair('#ef4444', '#fef2f2', 3.44), // danger on its tint (danger alerts)
      pair('#f15555', '#fef2f2', 3.11), // the same, the alert's message at its lighter opacity
      pair('#ea580c', '#fff7ed', 3.35), // the fixed orange of a busy node ("繁忙")
      pair('#25866d', '#e8f6ef', 4.0), // Mossel's success on its tint
      pair('#25866d', '#ffffff', 4.45), // Mossel's success: latency under 50 ms
      pair('#25866d', '#ebf5f6', 4.01), // the same on Mossel's chosen node row
    ],
    why: "the default palette's status colours (and the busy orange) on white or their tints",
  },
  {
    rule: 'color-contrast',
    selector: '*',
    pairs: [
      pair('#64748b', '#f4f7fc', 4.43), // default muted text on the page background
      pair('#64748b', '#f2f6ff', 4.39), // the same on the page gradient
      pair('#64748b', '#182235', 3.34), // the dark palette keeps the same muted text: its tabs
      pair('#64748b', '#101726', 3.76), // the same on the dark surface (cards, the tab bar)
      pair('#627b83', '#ffffff', 4.48), // Mossel's muted text on white
      pair('#627b83', '#eaf4f5', 4.0), // the same on its raised surface
      pair('#75728a', '#f0edf8', 4.01), // Ferrow's muted text on its raised surface
    ],
    why: "the palettes' muted text, used for secondary labels throughout",
  },
  {
    rule: 'color-contrast',
    selector: '*',
    pairs: [
      pair('#087f8c', '#ebf5f6', 4.27), // Mossel's teal on its own tint over white (badges, tags)
      pair('#087f8c', '#e1f0f1', 4.05), // the same tint over the raised surface ("3%", chips)
      pair('#7465da', '#1b1a2a', 3.75), // Ferrow's dark accent on its dark surface (tabs, links)
      pair('#7465da', '#26233f', 3.31), // the same on its own tint (chosen rows, chips)
      pair('#7465da', '#282544', 3.2), // the same tint over the raised surface
    ],
    why: "the editions' accents on their own tints and surfaces, as the palettes set them",
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="log-level-"]',
    pairs: [
      pair('#ef4444', '#f8fafc', 3.59), // ERROR
      pair('#f59e0b', '#f8fafc', 2.05), // WARN
      pair('#10b981', '#f8fafc', 2.42), // INFO
    ],
    why: "the log level chips, each in its level's status colour on the raised surface",
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="app-button-label"]',
    pairs: [
      pair('#ef4444', '#fef2f2', 3.44),
      pair('#ffffff', '#ef4444', 3.76),
      pair('#080c14', '#7465da', 4.3), // the design's dark label on Ferrow's dark accent
      pair('#0a0e18', '#7263d6', 4.1), // the same while the page still fades in over the dark
    ],
    why:
      "a danger-toned button's label (the danger colour on its tint, or white on it), and the " +
      "dark label a filled button carries in dark mode on Ferrow's accent",
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="delete-confirm-page"] *',
    pairs: [
      pair('#ef4444', '#fef2f2', 3.44), // the warning's title
      pair('#f26767', '#fef2f2', 2.77), // the account line, the danger colour at 80 %
    ],
    why: 'the account deletion warning, in the danger colour on its tint',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="settings-logout"] *',
    pairs: [pair('#ef4444', '#ffffff', 3.76)],
    why: 'the logout row, in the danger colour on white',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="routing-page"] *',
    pairs: [pair('#64748b', '#f3f4f6', 4.32)],
    why: "muted text on the routing page's grey tint of unselected tabs and modes",
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="device-offline"]',
    pairs: [pair('#64748b', '#f0f0f0', 4.17)],
    why: "the offline badge of a device: muted text on the card's faint grey tint",
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="form-field-error"], [data-testid="diagnostics-code-error"]',
    pairs: [pair('#ef4444', '#ffffff', 3.76)],
    why: "a form field's error line in the palette's danger colour",
  },
  {
    rule: 'aria-allowed-attr',
    selector: '[aria-modal="true"]:not([role])',
    why:
      'react-native-web keeps aria-modal on a modal layer that is fading in or lies beneath ' +
      'another modal, while it holds the dialog role back; without the role browsers ignore it',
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

/**
 * Whether the element matches, as it stood when scanned (its opening tag, as axe recorded it)
 * or as it stands now: a badge may have turned into a spinner since.
 */
async function elementMatches(page: Page, node: NodeResult, selector: string): Promise<boolean> {
  const target = node.target[node.target.length - 1];
  if (node.target.length !== 1 || typeof target !== 'string') return false;
  return page
    .evaluate(
      ({ html, target, selector }) => {
        const template = document.createElement('template');
        template.innerHTML = html;
        const scanned = template.content.firstElementChild;
        if (scanned?.matches(selector)) return true;
        const live = [...document.querySelectorAll(target)];
        return live.length > 0 && live.every((element) => element.matches(selector));
      },
      { html: node.html, target, selector },
    )
    .catch(() => false);
}

async function isAccepted(page: Page, rule: string, node: NodeResult): Promise<boolean> {
  const measured = contrastData(node);
  for (const accepted of ACCEPTED_FINDINGS) {
    if (accepted.rule !== rule) continue;
    if (
      accepted.pairs &&
      !accepted.pairs.some(({ fg, bg }) => measured.fgColor === fg && measured.bgColor === bg)
    ) {
      continue;
    }
    if (await elementMatches(page, node, accepted.selector)) return true;
  }
  return false;
}

function describe(rule: Result, node: NodeResult): string {
  const summary = (node.failureSummary ?? rule.help).replace(/\s+/g, ' ').trim();
  return `${rule.id} (${rule.impact}) at ${node.target.join(' >>> ')}: ${node.html} — ${summary}`;
}

/**
 * White text on the page whose surface, as the browser paints it, leaves it below 3:1: a label
 * the design gives in white on a fill too bright for it. Each is described for the failure.
 */
async function whiteLabelsBelowThree(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba | null => {
      const parts = text.match(/[\d.]+/g)?.map(Number);
      if (!parts || parts.length < 3) return null;
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (value: number) => {
        const v = value / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    // The surface beneath an element: its own and its ancestors' fills, laid over white.
    const surface = (element: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let node: Element | null = element; node; node = node.parentElement) {
        const fill = parse(getComputedStyle(node).backgroundColor);
        if (fill && fill[3] > 0) layers.push(fill);
        if (fill && fill[3] >= 1) break;
      }
      return layers.reduceRight<Rgba>(
        (under, [r, g, b, a]) => [
          r * a + under[0] * (1 - a),
          g * a + under[1] * (1 - a),
          b * a + under[2] * (1 - a),
          1,
        ],
        [255, 255, 255, 1],
      );
    };
    const found: string[] = [];
    for (const element of document.querySelectorAll('body *')) {
      const own = [...element.childNodes].some(
        (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim(),
      );
      if (!own || !(element as HTMLElement).checkVisibility?.()) continue;
      const colour = parse(getComputedStyle(element).color);
      if (!colour || colour[0] < 250 || colour[1] < 250 || colour[2] < 250 || colour[3] < 1) {
        continue;
      }
      const under = surface(element);
      const ratio = (luminance(colour) + 0.05) / (luminance(under) + 0.05);
      if (ratio < 3) {
        const text = element.textContent?.trim().slice(0, 40);
        found.push(
          `white "${text}" at ${ratio.toFixed(2)}:1 on rgb(${under.slice(0, 3).join(', ')})`,
        );
      }
    }
    return found;
  });
}

/**
 * Waits until no fade is under way: a page or button that is fading in shows blended colours that
 * are not its own. Partial opacity that the design keeps (a disabled button, a lighter message)
 * stays put, so the page counts as settled once two looks 120 ms apart see the same opacities.
 */
async function settledOpacity(page: Page): Promise<void> {
  const look = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('body *')]
        .map((element) => getComputedStyle(element).opacity)
        .filter((opacity) => opacity !== '1')
        .join(','),
    );
  let before = await look();
  for (let tries = 0; tries < 12; tries += 1) {
    await page.waitForTimeout(120);
    const now = await look();
    if (now === before) return;
    before = now;
  }
}

/**
 * Scans what the page shows now against the WCAG 2.1 A and AA rules and fails on any critical or
 * serious finding that is not accepted above. `label` names the screen in the failure message.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  // A scan takes seconds on a loaded machine; it brings its own time rather than eat the test's.
  test.info().setTimeout(test.info().timeout + SCAN_TIME);
  // A dialog that is fading in is half transparent, its colours not yet its own. One beneath
  // another never settles, so this waits only a moment.
  await page
    .waitForFunction(() => !document.querySelector('[aria-modal="true"]:not([role])'), null, {
      timeout: 1500,
    })
    .catch(() => undefined);
  await settledOpacity(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_21_A_AA).analyze();
  const failures: string[] = [];
  for (const rule of results.violations) {
    if (!rule.impact || !FAILING_IMPACTS.has(rule.impact)) continue;
    for (const node of rule.nodes) {
      if (!(await isAccepted(page, rule.id, node))) failures.push(describe(rule, node));
    }
  }
  expect(failures, `accessibility of ${label}`).toEqual([]);
  expect(await whiteLabelsBelowThree(page), `white labels of ${label}`).toEqual([]);
}
