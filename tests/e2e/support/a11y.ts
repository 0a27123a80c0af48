import { readFileSync } from 'node:fs';
import path from 'node:path';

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

const README = path.join(__dirname, '../../../README.md');

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const value = parseInt(hex.slice(at, at + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function ratioOf(fg: string, bg: string): number {
  const [light, dark] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The accepted colour pairs, as the README lists them (its table between the accepted-contrast
 * markers): text, surface, ratio, the elements, and what fixes the colours. A row whose ratio is
 * not its colours' own, or that cannot be read, stops the run.
 */
export function readAcceptedColours(
  text: string = readFileSync(README, 'utf8'),
): AcceptedFinding[] {
  const table = /<!-- accepted-contrast:start -->([\s\S]*?)<!-- accepted-contrast:end -->/.exec(
    text,
  )?.[1];
  if (!table) throw new Error('the README has no accepted-contrast table');
  const rows = table
    .split('\n')
    .filter((line) => line.startsWith('| `#'))
    .map((line) =>
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim()),
    );
  return rows.map((cells) => {
    const code = (cell: string) => /^`(.+)`$/.exec(cell)?.[1];
    const [fg, bg, selector] = [code(cells[0]), code(cells[1]), code(cells[3])];
    const ratio = Number(cells[2]);
    if (!fg || !bg || !selector || !/^#[0-9a-f]{6}$/.test(fg) || !/^#[0-9a-f]{6}$/.test(bg)) {
      throw new Error(`an accepted-contrast row that cannot be read: ${cells.join(' | ')}`);
    }
    if (Math.abs(ratioOf(fg, bg) - ratio) > 0.01) {
      throw new Error(`${fg} on ${bg} stands at ${ratioOf(fg, bg).toFixed(2)}:1, not ${ratio}:1`);
    }
    return { rule: 'color-contrast', selector, pairs: [{ fg, bg, ratio }], why: cells[4] };
  });
}

/**
 * The findings accepted on purpose: the colour pairs the README lists, and one library quirk.
 */
export const ACCEPTED_FINDINGS: AcceptedFinding[] = [
  ...readAcceptedColours(),
  {
    rule: 'aria-allowed-attr',
    selector: '[aria-modal="true"]:not([role])',
    why:
      'react-native-web keeps aria-modal on a modal layer that is fading in or lies beneath ' +
      'another modal, while it holds the dialog role back; without the role browsers ignore it',
  },
];

const ACCEPTED_COLOURS = ACCEPTED_FINDINGS.filter(({ pairs }) => pairs).map(
  ({ selector, pairs }) => ({ selector, pairs: pairs ?? [] }),
);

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
 * What on the page stands below 3:1 on its surface as the browser paints it (colours at their own
 * and their ancestors' opacity over the fills beneath): text, and the edges of controls. A
 * control's edge is its full border, or its own fill where it has no border and no text of its
 * own to tell it by (a switch's track); a fill that stands out at 3:1 is edge enough whatever
 * the border. One-sided lines are hairlines and a field's edge is the box around it. A pressable
 * card, an icon button and a labelled button with a tint of its own are told by their content,
 * as WCAG reads it. Disabled controls and what is hidden from assistive technology are exempt,
 * as WCAG exempts them. Each is described for the failure.
 */
async function belowThree(page: Page): Promise<{ text: string[]; edges: string[] }> {
  return page.evaluate(async (accepted) => {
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
    const ratioOf = (a: Rgba, b: Rgba) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [
        top[0] * a + under[0] * (1 - a),
        top[1] * a + under[1] * (1 - a),
        top[2] * a + under[2] * (1 - a),
        1,
      ];
    };
    // The surface beneath an element: its own and its ancestors' fills, laid over white.
    const surface = (element: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let node: Element | null = element; node; node = node.parentElement) {
        const fill = parse(getComputedStyle(node).backgroundColor);
        if (fill && fill[3] > 0) layers.push(fill);
        if (fill && fill[3] >= 1) break;
      }
      return layers.reduceRight<Rgba>((under, fill) => over(fill, under), [255, 255, 255, 1]);
    };
    const opacity = (element: Element): number => {
      let product = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        product *= Number(getComputedStyle(node).opacity);
      }
      return product;
    };
    const seen = (colour: Rgba, element: Element, under: Rgba): Rgba =>
      over([colour[0], colour[1], colour[2], colour[3] * opacity(element)], under);
    const rgb = (value: Rgba) => `rgb(${value.slice(0, 3).map(Math.round).join(', ')})`;
    const shows = (element: Element) =>
      (element as HTMLElement).checkVisibility?.({
        opacityProperty: true,
        visibilityProperty: true,
      }) &&
      // Pages and tabs kept beneath the one on show, and disabled controls, are out of scope.
      !element.closest('[inert], [aria-hidden="true"], [aria-disabled="true"], :disabled');
    type Found = { element: Element; pair: [Rgba, Rgba]; opacity: number; text: string };
    const text: Found[] = [];
    const edges: Found[] = [];
    // A pair the README accepts, on the elements it names; colours within a shade of its own.
    const near = (value: Rgba, hex: string) =>
      [1, 3, 5].every(
        (at, index) => Math.abs(parseInt(hex.slice(at, at + 2), 16) - value[index]) <= 2,
      );
    const isAccepted = (element: Element, [fg, bg]: [Rgba, Rgba]) =>
      accepted.some(
        ({ selector, pairs }) =>
          element.matches(selector) && pairs.some((pair) => near(fg, pair.fg) && near(bg, pair.bg)),
      );
    for (const element of document.querySelectorAll('body *')) {
      const own = [...element.childNodes].some(
        (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim(),
      );
      if (!own || !shows(element)) continue;
      const colour = parse(getComputedStyle(element).color);
      if (!colour) continue;
      const under = surface(element);
      const painted = seen(colour, element, under);
      const ratio = ratioOf(painted, under);
      if (ratio < 3) {
        const words = element.textContent?.trim().slice(0, 40);
        text.push({
          element,
          pair: [painted, under],
          opacity: opacity(element),
          text: `"${words}" at ${ratio.toFixed(2)}:1, ${rgb(painted)} on ${rgb(under)}`,
        });
      }
    }

    const CONTROLS =
      'button, input, textarea, select, [role="button"], [role="checkbox"], [role="radio"], ' +
      '[role="switch"], [role="tab"], [role="textbox"], [role="searchbox"], [role="combobox"]';
    const FIELDS = 'input, textarea, [role="textbox"], [role="searchbox"]';
    const SIDES = ['Top', 'Right', 'Bottom', 'Left'] as const;
    // A border drawn on all four sides, as its colours; a line on fewer sides is a hairline.
    const fullBorder = (element: Element): Rgba[] | null => {
      const style = getComputedStyle(element);
      const sides = SIDES.map((side) => ({
        width: parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)),
        line: style.getPropertyValue(`border-${side.toLowerCase()}-style`),
        colour: parse(style.getPropertyValue(`border-${side.toLowerCase()}-color`)),
      }));
      const drawn = sides.every(
        ({ width, line, colour }) => width > 0 && line !== 'none' && colour && colour[3] > 0,
      );
      return drawn ? sides.map(({ colour }) => colour as Rgba) : null;
    };
    const fillOf = (element: Element): Rgba | null => {
      const fill = parse(getComputedStyle(element).backgroundColor);
      return fill && fill[3] > 0 ? fill : null;
    };
    // The boxes that set a control apart: the control itself, what it draws inside (a check
    // box's square), and for a field the nearest bordered box around it.
    const boxes = new Set<Element>();
    for (const control of document.querySelectorAll(CONTROLS)) {
      if (!shows(control)) continue;
      boxes.add(control);
      for (const inner of control.querySelectorAll('*')) {
        if (fullBorder(inner) && shows(inner)) boxes.add(inner);
      }
      if (control.matches(FIELDS) && !fullBorder(control)) {
        let box = control.parentElement;
        for (let up = 0; box && up < 3 && !fullBorder(box); up++) box = box.parentElement;
        if (box && fullBorder(box)) boxes.add(box);
      }
    }
    // A box holding a card's worth of text (a title and more) is told by what it says; its
    // border frames a card, as on the cards that are no control.
    const isCard = (box: Element) =>
      [box, ...box.querySelectorAll('*')].filter((node) =>
        [...node.childNodes].some(
          (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim(),
        ),
      ).length > 1;
    const hasText = (box: Element) => Boolean(box.textContent?.trim());
    for (const box of boxes) {
      if (isCard(box)) continue;
      if (box.matches(CONTROLS)) {
        // An icon button is told by its icon, a labelled button with a tint of its own by its
        // label: neither needs its edge to be found.
        if (!hasText(box) && box.querySelector('svg, img')) continue;
        if (hasText(box) && fillOf(box) && !box.matches(FIELDS)) continue;
      }
      const around = surface(box.parentElement ?? document.body);
      const fill = fillOf(box);
      const filled = fill ? seen(fill, box, around) : null;
      // A fill that stands out is the control's edge; its border is then decoration.
      if (filled && ratioOf(filled, around) >= 3) continue;
      const border = fullBorder(box);
      const words = box.textContent?.trim().slice(0, 30) ?? '';
      // A field's box is named by the field's placeholder.
      const name =
        box.getAttribute('aria-label') ??
        box.querySelector('[placeholder]')?.getAttribute('placeholder') ??
        words;
      if (border) {
        const weakest = border
          .map((colour) => seen(colour, box, around))
          .map((colour) => ({ colour, ratio: ratioOf(colour, around) }))
          .sort((a, b) => a.ratio - b.ratio)[0];
        if (weakest.ratio < 3) {
          edges.push({
            element: box,
            pair: [weakest.colour, around],
            opacity: opacity(box),
            text: `border of "${name}" at ${weakest.ratio.toFixed(2)}:1, ${rgb(weakest.colour)} on ${rgb(around)}`,
          });
        }
      } else if (filled && !words && ratioOf(filled, around) > 1.05) {
        // A control with nothing else to tell it by: its fill is its edge.
        const ratio = ratioOf(filled, around);
        edges.push({
          element: box,
          pair: [filled, around],
          opacity: opacity(box),
          text: `fill of "${name}" at ${ratio.toFixed(2)}:1, ${rgb(filled)} on ${rgb(around)}`,
        });
      }
    }
    // A toast or a page still fading has colours that are not its own yet: a second look later
    // leaves out what is still moving.
    await new Promise((resolve) => setTimeout(resolve, 250));
    const settled = (found: Found[]) =>
      found
        .filter(({ element, opacity: before }) => opacity(element) === before)
        .filter(({ element, pair }) => !isAccepted(element, pair))
        .map(({ text }) => text);
    return { text: settled(text), edges: settled(edges) };
  }, ACCEPTED_COLOURS);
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
 * serious finding that is not accepted above, and on any text or control edge below 3:1. `label`
 * names the screen in the failure message.
 */
export async function expectAccessible(
  page: Page,
  label: string,
  { soft = false }: { soft?: boolean } = {},
): Promise<void> {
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
  // Soft, a road of scans reports every screen that falls short rather than the first.
  const check = soft ? expect.soft : expect;
  check(failures, `accessibility of ${label}`).toEqual([]);
  const low = await belowThree(page);
  check(low.text, `text below 3:1 on ${label}`).toEqual([]);
  check(low.edges, `control edges below 3:1 on ${label}`).toEqual([]);
}
