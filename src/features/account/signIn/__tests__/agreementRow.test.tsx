/*
 * Checks how the agreement row reads to assistive technology and how it reacts to presses, using
 * the real translations and roles. The row holds no tick of its own, so a small wrapper supplies
 * the state.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { renderDesign } from '@/design/testing/renderDesign';
import '@/foundation/i18n';

import { AgreementRow } from '../formParts';

const SENTENCE = '我已阅读并同意我们的 用户服务协议 和 隐私政策。';

function Row() {
  const [checked, setChecked] = useState(false);
  return <AgreementRow checked={checked} onToggle={() => setChecked((value) => !value)} />;
}

describe('the agreement row', () => {
  it('is one tick box named by the sentence, with the two documents as links beside it', () => {
    renderDesign(<Row />);
    const box = screen.getByRole('checkbox', { name: SENTENCE });
    // Links nested inside the box would be hard to reach on their own, so they must lie outside
    // it.
    expect(within(box).queryAllByRole('link')).toHaveLength(0);
    expect(screen.getAllByRole('link').map((link) => link.props.children)).toEqual([
      '用户服务协议',
      '隐私政策',
    ]);
  });

  it('ticks from the box and from the sentence around the links, as a label does', () => {
    renderDesign(<Row />);
    const box = screen.getByRole('checkbox', { name: SENTENCE });
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(box).toBeChecked();
    // The second press goes to the text and must clear the tick the box has set, which shows that
    // both targets flip one state.
    fireEvent.press(screen.getByText(/我已阅读并同意/));
    expect(box).not.toBeChecked();
  });
});
