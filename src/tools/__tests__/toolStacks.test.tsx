import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { InternalToolsPage } from '../InternalToolsPage';
import { toolHeaderConfigs } from '../stack/toolHeaders';
import { toolRegistry } from '../toolRegistry';

describe('the tool registry', () => {
  it('names each tool after its route, all routes in the tool stack', () => {
    expect(toolRegistry.map((tool) => tool.id)).toEqual(['ui-kit', 'hybrid-webview', 'edge-cases']);
    for (const tool of toolRegistry) expect(tool.route).toBe(`/tools/${tool.id}`);
  });

  it('is what the tool list counts and opens', () => {
    const app = renderRouter(
      {
        'internal/tools': InternalToolsPage,
        'tools/edge-cases': () => null,
      },
      { initialUrl: '/internal/tools' },
    );
    expect(screen.getByText('Modules')).toBeTruthy();
    expect(screen.getByText(String(toolRegistry.length))).toBeTruthy();
    expect(screen.getAllByText('点击进入')).toHaveLength(toolRegistry.length);
    fireEvent.press(screen.getByText('边界防崩演练工具箱'));
    expect(app.getPathname()).toBe('/tools/edge-cases');
  });
});

describe('the tool stack headers', () => {
  const replace = jest.fn();
  const configs = new Map(toolHeaderConfigs({ replace }));

  it('declares the three tool screens, compact; only the tester has actions', () => {
    expect([...configs.keys()]).toEqual(toolRegistry.map((tool) => tool.id));
    for (const config of configs.values()) expect(config.variant).toBe('compact');
    expect(configs.get('ui-kit')?.actions).toBeUndefined();
    expect(configs.get('edge-cases')?.actions).toBeUndefined();
  });

  it.each([
    ['加速器', undefined, '/(tabs)/accelerator'],
    ['更多', '功能列表', '/internal/tools'],
    ['更多', '账户', '/(tabs)/profile'],
  ])('tester: %s %s replaces the tester with %s', (label, item, target) => {
    const action = configs.get('hybrid-webview')?.actions?.find((a) => a.label === label);
    if (item) action?.menuItems?.find((entry) => entry.label === item)?.onPress();
    else action?.onPress?.();
    expect(replace.mock.calls).toEqual([[target]]);
  });

  it('opens only the menu when "更多" itself is pressed', () => {
    configs.get('hybrid-webview')?.actions?.[1].onPress?.();
    expect(replace).not.toHaveBeenCalled();
  });
});
