import type { Page } from '@playwright/test';

/**
 * Fills the blank page's scroller with `count` plain DOM rows shaped like the app's node rows
 * (name, place, latency and load badge), replacing any there, and gives the time until the frame
 * that shows them is painted.
 */
export function buildPlainRows(page: Page, count: number): Promise<number> {
  return page.evaluate(
    (rows) =>
      new Promise<number>((resolve) => {
        const scroller = document.getElementById('scroller');
        if (!scroller) throw new Error('no scroller');
        const start = performance.now();
        const fragment = document.createDocumentFragment();
        for (let index = 0; index < rows; index += 1) {
          const row = document.createElement('div');
          row.style.cssText =
            'display:flex;gap:12px;padding:14px 16px;border-bottom:1px solid #ddd';
          const main = document.createElement('div');
          main.style.cssText = 'flex:1;display:flex;flex-direction:column;gap:4px';
          const name = document.createElement('div');
          name.textContent = `香港-电信-${String(index).padStart(4, '0')}`;
          const place = document.createElement('div');
          place.textContent = 'HK · 中国电信';
          main.append(name, place);
          const side = document.createElement('div');
          side.style.cssText = 'display:flex;flex-direction:column;align-items:flex-end;gap:6px';
          const ping = document.createElement('div');
          ping.textContent = `参考 ${20 + (index % 240)}ms`;
          const badge = document.createElement('div');
          badge.textContent = '流畅';
          side.append(ping, badge);
          row.append(main, side);
          fragment.append(row);
        }
        scroller.replaceChildren(fragment);
        void scroller.offsetHeight;
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      }),
    count,
  );
}
