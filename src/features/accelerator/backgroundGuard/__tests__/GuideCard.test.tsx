/*
 * Renders `GuideCard` with a hand-made guard and checks chip labels, the dot, the panel title and
 * the calls made on a press. The guard's functions are mocks, so a press is recorded but changes
 * no state, and each test sees the one brand it was given. The texts come from the real catalogs,
 * so editing those can break these expectations.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderDesign } from '@/design/testing/renderDesign';
import { i18n } from '@/foundation/i18n';

import { GuideCard } from '../GuideCard';
import type { GuideBrandKey } from '../guideBrands';
import type { BackgroundGuard } from '../useBackgroundGuard';

/**
 * Takes the guide and the maker separately, because the card must treat the chosen chip and the
 * dotted chip as independent.
 */
function guardWith(guideBrand: GuideBrandKey, maker: string): BackgroundGuard {
  return {
    exempt: false,
    maker,
    guideBrand,
    checking: false,
    requesting: false,
    setGuideBrand: jest.fn(),
    checkGuardStatus: jest.fn(async () => undefined),
    handleRequestIgnore: jest.fn(async () => undefined),
    handleOpenSettings: jest.fn(async () => undefined),
  };
}

beforeEach(async () => {
  // The last test switches to English, so the language is set back before each test and the order
  // of tests does not matter.
  await i18n.changeLanguage('zh-CN');
});

describe('GuideCard', () => {
  it('labels the chips by the first word of each title and dots the phone brand', () => {
    // "realme" is no brand key; it reaches the OPPO chip through the words of that brand's row.
    const guard = guardWith('oppo', 'realme');
    renderDesign(<GuideCard guard={guard} />);
    for (const label of [
      '小米/红米',
      '华为/荣耀',
      'OPPO/一加',
      'VIVO/iQOO',
      '三星',
      'iOS',
      '通用',
    ]) {
      // A plain string has to match the whole text of an element, so the long panel title cannot
      // satisfy this by accident.
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByTestId('guide-chip-dot-oppo')).toBeTruthy();
    expect(screen.getByTestId('guide-title')).toHaveTextContent(
      'OPPO/一加 (OPPO/OnePlus) 后台锁定守护',
    );

    fireEvent.press(screen.getByText('直达该品牌系统配置页'));
    expect(guard.handleOpenSettings).toHaveBeenCalledWith('oppo');
    fireEvent.press(screen.getByText('三星'));
    // The panel still shows OPPO here, since the mock does not store the new brand.
    expect(guard.setGuideBrand).toHaveBeenCalledWith('samsung');
  });

  it('has no settings button or note for the iOS guide', () => {
    renderDesign(<GuideCard guard={guardWith('ios', 'apple')} />);
    expect(screen.getByTestId('guide-title')).toHaveTextContent('iOS 系统后台刷新与内存限制');
    expect(screen.queryByText('直达该品牌系统配置页')).toBeNull();
  });

  it('follows the English catalog', async () => {
    await i18n.changeLanguage('en');
    renderDesign(<GuideCard guard={guardWith('default', 'unknown')} />);
    expect(screen.getByText('Generic')).toBeTruthy();
    // The generic chip gets its dot for the maker "unknown", the value held before a check has
    // read the phone.
    expect(screen.getByTestId('guide-chip-dot-default')).toBeTruthy();
    expect(screen.getByTestId('guide-title')).toHaveTextContent(
      'Generic Android Background Settings',
    );
  });
});
