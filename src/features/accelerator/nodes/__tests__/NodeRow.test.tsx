import { fireEvent, screen } from '@testing-library/react-native';

import type { NodeRegion } from '@/control-plane/nodes/nodeTypes';
import { renderDesign } from '@/design/testing/renderDesign';
import { appColors } from '@/design/theme';
import { i18n } from '@/foundation/i18n';

import { NodeRow } from '../NodeRow';

const base: NodeRegion = {
  id: 'n1',
  name: '东京-联通-01',
  host: 'n1.example.test',
  port: 443,
  region: 'JP',
  latency_hint_ms: 60,
  available: true,
  recommended: false,
  selectable: true,
  isp: '中国联通',
};

function renderRow(node: Partial<NodeRegion>, props: { isTesting?: boolean } = {}) {
  const onSelect = jest.fn();
  renderDesign(
    <NodeRow
      node={{ ...base, ...node }}
      isSelected={false}
      colors={appColors.light}
      isDark={false}
      onSelect={onSelect}
      isTesting={props.isTesting ?? false}
    />,
  );
  return onSelect;
}

beforeEach(async () => {
  await i18n.changeLanguage('zh-CN');
});

describe('NodeRow', () => {
  it('a selectable row reports its node on press and shows region and isp', () => {
    const onSelect = renderRow({});
    expect(screen.getByText('JP · 中国联通')).toBeTruthy();
    expect(screen.getByTestId('node-ping').props.children).toBe('参考 60ms');
    fireEvent.press(screen.getByTestId('node-row-n1'));
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: 'n1' }));
  });

  it.each<[string, Partial<NodeRegion>, string]>([
    ['full by reason', { selectable: false, unavailable_reason: 'NODE_FULL' }, '节点已满载'],
    ['full by load', { selectable: false, load_status: 'full' }, '节点已满载'],
    ['another reason', { selectable: false, unavailable_reason: 'MAINTENANCE' }, '暂不可选'],
  ])('not selectable, %s: says why and takes no press', (_, fields, text) => {
    const onSelect = renderRow(fields);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('node-row-n1').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.press(screen.getByTestId('node-row-n1'));
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('under test a spinner takes the latency line', () => {
    renderRow({}, { isTesting: true });
    expect(screen.getByTestId('node-ping-spinner')).toBeTruthy();
    expect(screen.queryByTestId('node-ping')).toBeNull();
  });
});
