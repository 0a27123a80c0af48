/*
 * Renders the consent sheet with a stub document page and drives it through link presses and the
 * modals' own close requests. The stub prints the raw HTML as text, so a test can tell which
 * document was opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createPrivacyConsentModal, type ConsentSheetParts } from '../ConsentSheet';

const DOCUMENTS = { agreement: '<p>terms</p>', privacy: '<p>privacy</p>' };

/**
 * The default applies only when no argument is given; an object whose `agreement` is undefined
 * goes through as it is.
 */
function renderSheet(documents: ConsentSheetParts['documents'] = DOCUMENTS) {
  const PrivacyConsentModal = createPrivacyConsentModal({
    documents,
    DocumentPage: ({ html }) => <Text testID="document-page">{html}</Text>,
  });
  const onAccept = jest.fn();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 24, bottom: 20, left: 0, right: 0 },
      }}
    >
      <PrivacyConsentModal onAccept={onAccept} />
    </SafeAreaProvider>,
  );
  // Modals are indexed in tree order: 0 is the sheet, 1 the viewer while it is open. `act` flushes
  // the state change before the next check.
  const requestClose = (index: number) =>
    act(() => screen.UNSAFE_getAllByType(Modal)[index].props.onRequestClose());
  return { onAccept, requestClose };
}

describe('the consent sheet', () => {
  it('ignores the system back button; in the document viewer it closes only the viewer', () => {
    const { requestClose, onAccept } = renderSheet();
    requestClose(0);
    expect(screen.getByTestId('privacy-consent-sheet')).toBeTruthy();

    fireEvent.press(screen.getByText('《用户隐私政策》'));
    expect(screen.getByTestId('privacy-consent-viewer')).toBeTruthy();
    // A string query matches the whole text, so the link with its 《》 marks doesn't satisfy this;
    // the viewer's bare title must be there.
    expect(screen.getByText('用户隐私政策')).toBeTruthy();
    expect(screen.getByTestId('document-page')).toHaveTextContent('<p>privacy</p>');
    requestClose(1);
    expect(screen.queryByTestId('privacy-consent-viewer')).toBeNull();
    expect(screen.getByTestId('privacy-consent-sheet')).toBeTruthy();

    fireEvent.press(screen.getByText('《用户服务协议》'));
    expect(screen.getByTestId('document-page')).toHaveTextContent('<p>terms</p>');
    fireEvent.press(screen.getByText('返回'));
    expect(screen.queryByTestId('privacy-consent-viewer')).toBeNull();
    // Opening, reading and closing both documents must not count as agreement.
    expect(onAccept).not.toHaveBeenCalled();
  });

  it('shows the loading line in place of a document whose page text is missing', () => {
    renderSheet({ agreement: undefined, privacy: '<p>privacy</p>' });
    fireEvent.press(screen.getByText('《用户服务协议》'));
    expect(screen.getByText('协议内容加载中...')).toBeTruthy();
    expect(screen.queryByTestId('document-page')).toBeNull();
  });
});
