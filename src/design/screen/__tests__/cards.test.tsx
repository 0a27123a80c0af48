/*
 * Renders the three card-like components and checks their final styles: tone colours, readable
 * contrast, the close button, the optional heading and the dark neutral colours. Expected colours
 * come from the same theme objects and contrast helpers the components use, so a palette change
 * needs no new literals here.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { styleColors } from '../../styleColors';
import { renderDesign } from '../../testing/renderDesign';
import { appColors } from '../../theme';
import { EmptyState } from '../EmptyState';
import { InlineAlert } from '../InlineAlert';
import { contrastRatio, surfaceOver, textOnSurface } from '../../themes/onColors';
import { SectionCard } from '../SectionCard';

const boxStyle = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const colors = appColors.light;

describe('InlineAlert', () => {
  // The undefined row exercises the default parameter and has to match the info row.
  it.each([
    [undefined, colors.primarySoft, colors.borderStrong, colors.text],
    ['info', colors.primarySoft, colors.borderStrong, colors.text],
    ['warning', colors.warningSoft, colors.warning, colors.warning],
    ['danger', colors.dangerSoft, colors.danger, colors.danger],
  ] as const)('tone %p', (tone, fill, border, text) => {
    renderDesign(<InlineAlert title="提示" message="内容" tone={tone} />);
    expect(boxStyle('inline-alert')).toMatchObject({ backgroundColor: fill, borderColor: border });
    const look = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);
    // Neutral rows expect the theme's text colour untouched; status rows take the other branch,
    // where the drawn colour may differ from the palette's.
    if (text === colors.text) {
      expect(look('提示').color).toBe(text);
      expect(look('内容').color).toBe(text);
    } else {
      // A status colour on its own tint reads at 4.5:1 in a tone of it, the lighter message too.
      const box = surfaceOver(fill, colors.surface);
      for (const label of ['提示', '内容']) {
        // Opacity falls back to 1 because the title sets none, while the message has to set 1
        // itself to replace its base 0.9. With a lower opacity, the ratio measured from the colour
        // alone would not describe what is drawn.
        const { color, opacity = 1 } = look(label) as { color: string; opacity?: number };
        expect(opacity).toBe(1);
        expect(contrastRatio(color, box)).toBeGreaterThanOrEqual(4.5);
      }
      expect(look('提示').color).toBe(textOnSurface(text, box));
    }
  });

  it('has a close button only with onClose, with a touch area 16 beyond its edge', () => {
    const { rerender } = renderDesign(<InlineAlert title="提示" message="内容" />);
    expect(screen.queryByRole('button')).toBeNull();

    const onClose = jest.fn();
    rerender(<InlineAlert title="提示" message="内容" onClose={onClose} />);
    const close = screen.getByRole('button');
    expect(close.props.hitSlop).toBe(16);
    fireEvent.press(close);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('SectionCard and EmptyState', () => {
  it('shows a section title only when given', () => {
    const { rerender } = renderDesign(
      <SectionCard title="">
        <Text>rows</Text>
      </SectionCard>,
    );
    expect(screen.getByText('rows')).toBeTruthy();
    // The title is an empty string, not a missing one. A single child shows that no blank heading
    // was left beside the rows.
    expect(screen.getByTestId('section-card').children).toHaveLength(1);

    rerender(
      <SectionCard title="账号" style={{ marginTop: 8 }}>
        <Text>rows</Text>
      </SectionCard>,
    );
    expect(screen.getByText('账号')).toBeTruthy();
    // The caller's marginTop sits beside the card's own radius and colour, so a passed style adds
    // to the base instead of replacing it.
    expect(boxStyle('section-card')).toMatchObject({
      borderRadius: 8,
      marginTop: 8,
      backgroundColor: styleColors.light.card,
    });
  });

  it('draws an empty state in the dark card colours', () => {
    renderDesign(<EmptyState title="暂无设备" description="登录后显示" />, { mode: 'dark' });
    expect(boxStyle('empty-state')).toMatchObject({
      backgroundColor: styleColors.dark.card,
      borderColor: styleColors.dark.border,
    });
    expect(StyleSheet.flatten(screen.getByText('登录后显示').props.style).color).toBe(
      styleColors.dark.mutedForeground,
    );
  });
});
