/*
 * Renders the log viewer with a fake share service and mocked refresh and clear actions, then
 * works its controls through their Chinese labels. renderViewer builds fresh fakes for each render
 * and hands them back, so a test can read what was copied or shared, make the next call fail, or
 * swap an action. The language has to be set before rendering, because the label queries match
 * translated text.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderDesign } from '@/design/testing/renderDesign';
import { i18n } from '@/foundation/i18n';
import { TextShareContext } from '@/foundation/share';
import { createFakeTextShare } from '@/foundation/share/testing/fakeTextShare';

import { LogViewer } from '../LogViewer';

/**
 * Splits into four lines: the empty third one renders as the single spacer yet still counts, and
 * the last carries no level word.
 */
const LOGS = '[INFO] start\n[ERROR] dial failed\n\nplain line';

function renderViewer(logs: string | null) {
  const share = createFakeTextShare();
  const actions = {
    onRefresh: jest.fn(async () => undefined),
    onClear: jest.fn(async () => undefined),
  };
  renderDesign(
    <TextShareContext.Provider value={share}>
      <LogViewer logs={logs} {...actions} />
    </TextShareContext.Provider>,
  );
  return { share, ...actions };
}

beforeEach(async () => {
  await i18n.changeLanguage('zh-CN');
});

describe('LogViewer', () => {
  it.each([
    [null, '正在载入日志...'],
    ['', '暂无原生日志记录。'],
  ])('with logs %j reads %s, counts 0 lines and offers no copy or share', async (logs, text) => {
    const { share } = renderViewer(logs);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('log-count')).toHaveTextContent('0 lines');
    fireEvent.press(screen.getByLabelText('复制日志'));
    fireEvent.press(screen.getByLabelText('分享日志'));
    await waitFor(() => expect(screen.getByLabelText('复制日志')).toBeDisabled());
    expect([share.copies, share.shares]).toEqual([[], []]);
  });

  it('filters by chip and search but copies and shares the whole text', async () => {
    const { share } = renderViewer(LOGS);
    expect(screen.getByTestId('log-count')).toHaveTextContent('4 lines');
    expect(screen.getAllByTestId('log-spacer')).toHaveLength(1);

    fireEvent.press(screen.getByText('ERROR'));
    expect(screen.getByTestId('log-count')).toHaveTextContent('1 lines');
    expect(screen.queryByText('[INFO] start')).toBeNull();
    // The ERROR line keeps its number from the whole text, index 1 plus one, although it is the
    // only row left.
    expect(screen.getByText('2')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('log-search'), 'nothing like it');
    expect(screen.getByText('No matching lines found.')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('复制日志'));
    fireEvent.press(screen.getByLabelText('分享日志'));
    // Copy and share finish asynchronously. The search matches no line by now, so getting all of
    // LOGS proves that neither filter touches what leaves the viewer.
    await waitFor(() => expect(share.shares).toHaveLength(1));
    expect(share.copies).toEqual([LOGS]);
    expect(share.shares).toEqual([{ message: LOGS, title: 'VPN Native Logs' }]);
  });

  it('logs a failed copy or share and shows no mark', async () => {
    // Silences the expected error output; the finally block puts console.error back even when an
    // assertion throws, so later tests are not muted.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { share } = renderViewer(LOGS);
      share.failNext('copy');
      share.failNext('share');
      fireEvent.press(screen.getByLabelText('复制日志'));
      fireEvent.press(screen.getByLabelText('分享日志'));
      await waitFor(() => expect(error).toHaveBeenCalledTimes(2));
      expect(error.mock.calls.map((call) => call[1])).toEqual([
        'Failed to copy logs',
        'Failed to share logs',
      ]);
      expect(share.copies).toEqual([]);
    } finally {
      error.mockRestore();
    }
  });

  it('holds the refresh button while its action runs', async () => {
    // Replaced once onRefresh runs: the promise executor stores its resolver here, so the test
    // decides when the action ends.
    let finish = () => undefined as void;
    const { onRefresh } = renderViewer(LOGS);
    onRefresh.mockImplementation(
      () => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))),
    );
    fireEvent.press(screen.getByLabelText('刷新日志'));
    await waitFor(() => expect(screen.getByLabelText('刷新日志')).toBeDisabled());
    // A press on the disabled button is dropped, so the count below stays at one.
    fireEvent.press(screen.getByLabelText('刷新日志'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    finish();
    await waitFor(() => expect(screen.getByLabelText('刷新日志')).toBeEnabled());
  });
});
