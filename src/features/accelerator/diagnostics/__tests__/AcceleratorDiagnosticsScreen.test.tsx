import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderDesign } from '@/design/testing/renderDesign';
import { i18n } from '@/foundation/i18n';
import {
  createDiagnosticLogService,
  type AppDiagnosticLogService,
} from '@/foundation/logging/diagnosticLog';
import { TextShareContext } from '@/foundation/share';
import { createFakeTextShare, type FakeTextShare } from '@/foundation/share/testing/fakeTextShare';
import { silentLogger } from '@/foundation/storage/testing/fakeStores';

import { AcceleratorDiagnosticsScreen } from '../AcceleratorDiagnosticsScreen';
import { createDiagnosticLogActions } from '../diagnosticLogActions';
import type { DiagnosticsServices } from '../diagnosticsServices';

const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1LTEifQ.c2lnbmF0dXJl';
const REFRESH = 'rt-5f1c9e2a';
const BEARER = 'bearer-credential-77';
const SECRETS = [ACCESS, REFRESH, BEARER];

// What a runtime that logs its configuration and requests would hand back.
const NATIVE_LOG = [
  `[INFO] config loaded {"access_token":"${ACCESS}","pool_size":4}`,
  `[DEBUG] token refresh body refresh_token=${REFRESH}`,
  `[WARN] retrying with Authorization: Bearer ${BEARER}`,
  '[INFO] tunnel connected',
].join('\n');

interface Runtime {
  getTunnelLogs: jest.Mock<Promise<string>, [string]>;
  clearTunnelLogs: jest.Mock<Promise<unknown>, [string]>;
}

function renderScreen(runtime: Runtime, recordMore?: (appLog: AppDiagnosticLogService) => void) {
  const appLog = createDiagnosticLogService({ now: () => 0, offsetMinutesAt: () => 0 });
  appLog.record('info', 'diagnostics.opened');
  recordMore?.(appLog);
  const logger = silentLogger();
  const services: DiagnosticsServices = {
    logActions: createDiagnosticLogActions({ runtime, appLog, logger }),
    logger: logger as unknown as DiagnosticsServices['logger'],
    getActiveEngine: () => 'sechttp',
  };
  const share = createFakeTextShare();
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  renderDesign(
    <QueryClientProvider client={client}>
      <TextShareContext.Provider value={share}>
        <AcceleratorDiagnosticsScreen hasHeader={false} services={services} />
      </TextShareContext.Provider>
    </QueryClientProvider>,
  );
  return { share, logger, appLog, client };
}

const shownText = () => JSON.stringify(screen.toJSON());

async function exportReady() {
  await waitFor(() => expect(screen.queryByText('正在准备概要...')).toBeNull());
}

async function copyPayload(share: FakeTextShare): Promise<{ nativeLogs: string }> {
  const before = share.copies.length;
  fireEvent.press(screen.getByText('复制诊断数据'));
  await waitFor(() => expect(share.copies).toHaveLength(before + 1));
  return JSON.parse(share.copies[before]) as { nativeLogs: string };
}

function expectNoSecret(text: string) {
  for (const secret of SECRETS) expect(text).not.toContain(secret);
}

beforeEach(async () => {
  await i18n.changeLanguage('zh-CN');
});

describe('diagnostics screen', () => {
  it('redacts token values in the shown log, its copy and share, and the export', async () => {
    const { share } = renderScreen({
      getTunnelLogs: jest.fn(async (_engine: string) => NATIVE_LOG),
      clearTunnelLogs: jest.fn(async (_engine: string) => true),
    });
    await screen.findByText('[INFO] tunnel connected');
    await exportReady();

    expectNoSecret(shownText());
    expect(shownText()).toContain('{\\"access_token\\":\\"[redacted]\\",\\"pool_size\\":4}');
    expect(shownText()).toContain('refresh_token=[redacted]');
    expect(shownText()).toContain('Authorization: Bearer [redacted]');

    fireEvent.press(screen.getByLabelText('复制日志'));
    fireEvent.press(screen.getByLabelText('分享日志'));
    await waitFor(() => expect(share.shares).toHaveLength(1));
    const payload = await copyPayload(share);
    fireEvent.press(screen.getByText('分享诊断数据'));
    await waitFor(() => expect(share.shares).toHaveLength(2));

    expect(share.shares.map((shared) => shared.title)).toEqual([
      'VPN Native Logs',
      'VPN Support Diagnostics',
    ]);
    for (const text of [...share.copies, ...share.shares.map((shared) => shared.message)]) {
      expectNoSecret(text);
      expect(text).toContain('[redacted]');
    }
    expect(payload.nativeLogs).toBe(share.copies[0]);
    expect(payload.nativeLogs.startsWith('=== App Diagnostic Logs ===\n')).toBe(true);
    expect(payload.nativeLogs).toContain('diagnostics.opened\n\n[INFO] config loaded');
  });

  it('redacts each log on its own: a block begun in the app log never hides the tunnel log', async () => {
    const { share } = renderScreen(
      {
        getTunnelLogs: jest.fn(
          async (_engine: string) =>
            '[INFO] tunnel connected\n-----END CERTIFICATE-----\n[INFO] after the block',
        ),
        clearTunnelLogs: jest.fn(async (_engine: string) => true),
      },
      (appLog) => {
        appLog.record('warn', 'tls.pin_mismatch', { served: '-----BEGIN CERTIFICATE-----' });
        appLog.record('info', 'tls.retry');
      },
    );
    await screen.findByText('[INFO] tunnel connected');
    await exportReady();
    const payload = await copyPayload(share);
    for (const text of [shownText(), payload.nativeLogs]) {
      expect(text).toContain('tls.retry');
      expect(text).toContain('[INFO] after the block');
    }
  });

  it('shows a failed read as its redacted "Error: " text, which the export carries', async () => {
    const { share } = renderScreen({
      getTunnelLogs: jest.fn(async (_engine: string) => {
        throw new Error(`runtime refused refresh_token=${REFRESH}`);
      }),
      clearTunnelLogs: jest.fn(async (_engine: string) => true),
    });
    await screen.findByText('Error: runtime refused refresh_token=[redacted]');
    expect(screen.getByText('ERR')).toBeTruthy();
    await exportReady();
    expect((await copyPayload(share)).nativeLogs).toBe(
      'Error: runtime refused refresh_token=[redacted]',
    );
  });

  it('clears both logs, and keeps them when the native clear fails', async () => {
    const runtime: Runtime = {
      getTunnelLogs: jest.fn(async (_engine: string) => NATIVE_LOG),
      clearTunnelLogs: jest.fn(async (_engine: string) => {
        throw new Error('busy');
      }),
    };
    const { share, logger, appLog } = renderScreen(runtime);
    await screen.findByText('[INFO] tunnel connected');
    await exportReady();

    fireEvent.press(screen.getByLabelText('清空日志'));
    await waitFor(() =>
      expect(logger.error).toHaveBeenCalledWith('Failed to clear native tunnel logs', {
        name: 'Error',
        message: 'busy',
      }),
    );
    expect(screen.getByText('[INFO] tunnel connected')).toBeTruthy();
    expect(appLog.entries).toHaveLength(1);

    runtime.clearTunnelLogs.mockResolvedValue(true);
    fireEvent.press(screen.getByLabelText('清空日志'));
    await screen.findByText('暂无原生日志记录。');
    expect(appLog.entries).toHaveLength(0);
    expect((await copyPayload(share)).nativeLogs).toBe('');
  });

  it('logs a failed copy and shows no mark', async () => {
    const { share, logger } = renderScreen({
      getTunnelLogs: jest.fn(async (_engine: string) => 'tunnel up'),
      clearTunnelLogs: jest.fn(async (_engine: string) => true),
    });
    await screen.findByText('tunnel up');
    await exportReady();
    share.failNext('copy');
    fireEvent.press(screen.getByText('复制诊断数据'));
    await waitFor(() =>
      expect(logger.error).toHaveBeenCalledWith(
        'Failed to copy diagnostics payload',
        expect.any(Error),
      ),
    );
    expect(screen.queryByText('已复制')).toBeNull();
    await copyPayload(share);
    expect(screen.getByText('已复制')).toBeTruthy();
  });
});
