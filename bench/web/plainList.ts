import type { Page } from '@playwright/test';

export interface PlainNode {
  id: string;
  name: string;
  region: string;
  hint: number;
}

export interface PlainWindow {
  /** Rows kept drawn around the viewport: as many as the app draws. */
  rows: number;
  /** The app's row height, so that both pages scroll the same distance. */
  rowHeight: number;
}

/**
 * The baseline: a plain page with no framework that draws the same virtualised window as the app
 * (the same number of rows around the viewport, shaped like the app's rows, with the same test
 * ids), a search field with the app's filter, and a button that opens it. Everything runs in the
 * event that asks for it: the open, each key and each scroll redraw the window at once.
 */
export async function mountPlainList(
  page: Page,
  nodes: PlainNode[],
  window: PlainWindow,
): Promise<void> {
  await page.setContent(
    '<button id="open" style="margin:8px">open</button><div id="page" style="height:852px"></div>',
  );
  await page.evaluate(
    ({ all, rows, rowHeight }) => {
      const host = document.getElementById('page');
      if (!host) throw new Error('no page');
      let shown = all;
      let scroller: HTMLDivElement;
      let body: HTMLDivElement;
      let drawnFrom = -1;

      const row = (node: (typeof all)[number]) => {
        const element = document.createElement('div');
        element.dataset.testid = `node-row-${node.id}`;
        element.style.cssText =
          `display:flex;gap:12px;padding:14px 16px;height:${rowHeight}px;` +
          'box-sizing:border-box;border-bottom:1px solid #ddd';
        const main = document.createElement('div');
        main.style.cssText = 'flex:1;display:flex;flex-direction:column;gap:4px';
        const name = document.createElement('div');
        name.textContent = node.name;
        const place = document.createElement('div');
        place.textContent = node.region;
        main.append(name, place);
        const side = document.createElement('div');
        side.style.cssText = 'display:flex;flex-direction:column;align-items:flex-end;gap:6px';
        const ping = document.createElement('div');
        ping.textContent = `参考 ${node.hint}ms`;
        const badge = document.createElement('div');
        badge.textContent = '流畅';
        side.append(ping, badge);
        element.append(main, side);
        return element;
      };

      const draw = (force: boolean) => {
        if (shown.length === 0) {
          drawnFrom = -1;
          const empty = document.createElement('div');
          empty.textContent = '未找到匹配节点';
          body.style.paddingTop = '0px';
          body.style.height = 'auto';
          body.replaceChildren(empty);
          return;
        }
        const visible = Math.ceil(scroller.clientHeight / rowHeight);
        const top = Math.floor(scroller.scrollTop / rowHeight);
        const from = Math.max(0, Math.min(shown.length - rows, top - ((rows - visible) >> 1)));
        if (!force && from === drawnFrom) return;
        drawnFrom = from;
        const fragment = document.createDocumentFragment();
        for (const node of shown.slice(from, from + rows)) fragment.append(row(node));
        body.style.paddingTop = `${from * rowHeight}px`;
        body.style.height = `${(shown.length - from) * rowHeight}px`;
        body.replaceChildren(fragment);
      };

      const filter = (query: string) => {
        const needle = query.trim().toLowerCase();
        return needle === ''
          ? all
          : all.filter(
              (node) =>
                node.name.toLowerCase().includes(needle) ||
                node.region.toLowerCase().includes(needle),
            );
      };

      document.getElementById('open')?.addEventListener('click', () => {
        scroller = document.createElement('div');
        scroller.id = 'scroller';
        scroller.style.cssText = 'height:100%;overflow:auto';
        const field = document.createElement('input');
        field.dataset.testid = 'node-search';
        field.placeholder = '按名称搜索';
        field.style.cssText = 'display:block;margin:12px 24px;height:40px';
        field.addEventListener('input', () => {
          shown = filter(field.value);
          draw(true);
        });
        body = document.createElement('div');
        body.style.boxSizing = 'border-box';
        scroller.append(field, body);
        scroller.addEventListener('scroll', () => draw(false));
        host.replaceChildren(scroller);
        shown = all;
        draw(true);
      });
    },
    { all: nodes, rows: window.rows, rowHeight: window.rowHeight },
  );
}
