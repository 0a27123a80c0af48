/*
 * Tests the customer service page inside a test router, with fakes for the address request, link
 * opening, logging and the clipboard. Each test renders through renderPage and then calls settle,
 * which decides when and how the address request ends. The language is fixed before each test
 * because the queries look for Chinese texts from the catalog.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { i18n } from '@/foundation/i18n';
import { TextShareContext } from '@/foundation/share';
import { createFakeTextShare } from '@/foundation/share/testing/fakeTextShare';
import { silentLogger } from '@/foundation/storage/testing/fakeStores';
import { deferred } from '@/foundation/testing/deferred';

import { CustomerServicePage } from '../CustomerServicePage';
import type { CustomerServiceServices } from '../customerServiceServices';

/**
 * The address request stays pending until settle is called, so a test can also look at the page
 * before the answer. The help center route holds a single text, enough to see that navigation
 * arrived.
 */
function renderPage() {
  const answer = deferred<string[]>();
  const share = createFakeTextShare();
  const services = {
    getSupportEmails: jest.fn(() => answer.promise),
    openUrl: jest.fn(async (_url: string) => true),
    logger: silentLogger(),
  } satisfies CustomerServiceServices;
  const app = renderRouter(
    {
      'account/customer-service': () => (
        <TextShareContext.Provider value={share}>
          <CustomerServicePage services={services} />
        </TextShareContext.Provider>
      ),
      'account/help-center': () => <Text>help page</Text>,
    },
    { initialUrl: '/account/customer-service' },
  );
  // An Error rejects the request and an array answers it. Running inside act lets the resulting
  // state updates render before the test goes on.
  const settle = async (outcome: string[] | Error) => {
    await act(async () => {
      if (outcome instanceof Error) answer.reject(outcome);
      else answer.resolve(outcome);
    });
  };
  return { app, share, services, settle };
}

const rows = () => screen.queryAllByTestId('support-email-row');
/** Per row: whether its copy button shows the copied mark. */
const marks = () => rows().map((row) => (within(row).queryByText('已复制') ? 'copied' : 'copy'));
/**
 * Matches both labels, so a button keeps its position in this list after it turns to the copied
 * state.
 */
const copyButtons = () => screen.queryAllByRole('button', { name: /复制邮箱|已复制/ });

beforeEach(async () => {
  await i18n.changeLanguage('zh-CN');
});
// Runs after a failed test as well, so fake timers do not carry over into the next one.
afterEach(() => jest.useRealTimers());

describe('customer service page', () => {
  it('lists the addresses in answer order, opens encoded mail links and copies an address', async () => {
    const { share, services, settle } = renderPage();
    expect(screen.getByText('客服邮箱')).toBeTruthy();
    // The card's caption is already there while the request is pending, but no row is.
    expect(rows()).toHaveLength(0);

    await settle(['support@example.test', 'billing@example.test']);
    expect(rows()).toHaveLength(2);
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
      'support@example.test',
      'billing@example.test',
    ]);

    fireEvent.press(screen.getByRole('link', { name: 'billing@example.test' }));
    // The @ is percent-encoded as %40 in the link, while the screen shows the plain address.
    expect(services.openUrl).toHaveBeenCalledWith('mailto:billing%40example.test');

    // Two addresses, one press: one button changes its label and the other keeps it.
    await act(async () => fireEvent.press(copyButtons()[0]));
    expect(share.copies).toEqual(['support@example.test']);
    expect(screen.getAllByText('已复制')).toHaveLength(1);
    expect(screen.getAllByText('复制邮箱')).toHaveLength(1);
  });

  // Both outcomes have to end in the same placeholder row, with no link, no copy button and no
  // error text.
  it.each([
    ['an empty answer', [] as string[]],
    ['a failed request', new Error('offline')],
  ])('shows one plain "---" row without a copy button for %s', async (_case, outcome) => {
    const { settle } = renderPage();
    await settle(outcome);
    expect(rows()).toHaveLength(1);
    expect(screen.getByText('---')).toBeTruthy();
    expect(screen.queryAllByRole('link', { name: '---' })).toHaveLength(0);
    expect(copyButtons()).toHaveLength(0);
    expect(screen.queryByText('错误')).toBeNull();
  });

  // In a mail link the part after the question mark is read as header fields, here a bcc
  // recipient. Such an address gets no link but is still shown and copied as received.
  it('shows an address the mail link refuses as plain text, still copyable', async () => {
    const { settle } = renderPage();
    await settle(['help@example.test?bcc=someone@evil.test']);
    expect(screen.getByText('help@example.test?bcc=someone@evil.test')).toBeTruthy();
    expect(screen.queryAllByRole('link', { name: /help@/ })).toHaveLength(0);
    expect(copyButtons()).toHaveLength(1);
  });

  // The copies happen at 0 ms and 1500 ms, so the second row's mark has to last until 3500 ms. If
  // the first copy's timer still counted, it would end at 2000 ms, inside the 1999 ms step.
  it('moves the copied mark to the latest row and keeps it 2000 ms from that copy', async () => {
    jest.useFakeTimers();
    const { settle } = renderPage();
    await settle(['a@example.test', 'b@example.test']);

    await act(async () => fireEvent.press(copyButtons()[0]));
    await act(async () => jest.advanceTimersByTime(1500));
    await act(async () => fireEvent.press(copyButtons()[1]));
    expect(marks()).toEqual(['copy', 'copied']);
    await act(async () => jest.advanceTimersByTime(1999));
    expect(marks()).toEqual(['copy', 'copied']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(marks()).toEqual(['copy', 'copy']);
  });

  it('does not mark a copy the clipboard refused', async () => {
    const { share, services, settle } = renderPage();
    await settle(['a@example.test']);
    // Makes the next copy fail, which has to leave the label unchanged and log one warning.
    share.failNext('copy');
    await act(async () => fireEvent.press(copyButtons()[0]));
    expect(screen.queryByText('已复制')).toBeNull();
    expect(services.logger.warn).toHaveBeenCalledTimes(1);
  });

  it('shows the catalog FAQ and opens the help center from "更多"', async () => {
    const { app, settle } = renderPage();
    // The FAQ comes from the catalog, so it appears even when the address answer is empty.
    await settle([]);
    expect(screen.getByText('如何切换加速节点？')).toBeTruthy();
    fireEvent.press(screen.getByText('更多'));
    await waitFor(() => expect(app.getPathname()).toBe('/account/help-center'));
    expect(screen.getByText('help page')).toBeTruthy();
  });
});
