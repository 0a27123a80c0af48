import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderDesign } from '@/design/testing/renderDesign';

import type { SmokeReport } from '../smokeRun';
import { VpnSmokeScreen, type VpnSmokeScreenProps } from '../VpnSmokeScreen';

function deferredRuntime() {
  let release: () => void = () => undefined;
  const prepare = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        release = resolve;
      }),
  );
  return {
    prepare,
    release: () => release(),
    runtime: {
      prepare,
      preparePermission: jest.fn(async () => 'granted' as const),
      connect: jest.fn(async () => ({ accepted: true })),
      getStatus: jest.fn(async () => ({ status: 'connected' }) as never),
      getStats: jest.fn(async () => ({ stats: {} }) as never),
    },
  };
}

function props(runtime: ReturnType<typeof deferredRuntime>['runtime'], sent: SmokeReport[]) {
  const runDeps: VpnSmokeScreenProps['runDeps'] = {
    runtime,
    settings: {
      reportUrl: 'https://r.example.test',
      nodeHost: 'n.example.test',
      accessToken: 'ACCESS-SECRET',
      configToken: 'CONFIG-SECRET',
    },
    sendReport: async (report) => {
      sent.push(report);
    },
    now: () => new Date('2026-06-01T08:00:00.000Z'),
    wait: async () => undefined,
  };
  return { runDeps, reportUrl: 'https://r.example.test' };
}

const title = () => screen.getByTestId('vpn-smoke-title');

describe('VpnSmokeScreen', () => {
  it('waits for the start control, runs once at a time and shows each step', async () => {
    const harness = deferredRuntime();
    const sent: SmokeReport[] = [];
    renderDesign(<VpnSmokeScreen {...props(harness.runtime, sent)} />);
    expect(title()).toHaveTextContent('VPN Smoke (sechttp): idle');
    expect(screen.getByText('Reports to https://r.example.test/vpn-smoke')).toBeTruthy();
    expect(sent).toEqual([]);

    fireEvent.press(screen.getByText('Start smoke test'));
    fireEvent.press(screen.getByText('Start smoke test'));
    await act(async () => undefined);
    expect(title()).toHaveTextContent('VPN Smoke (sechttp): running');
    expect(harness.prepare).toHaveBeenCalledTimes(1);

    await act(async () => harness.release());
    expect(title()).toHaveTextContent('VPN Smoke (sechttp): passed');
    expect(screen.getAllByTestId('vpn-smoke-step')).toHaveLength(5);
    expect(screen.getByText('OK prepare')).toBeTruthy();
    expect(screen.getByText('"granted"')).toBeTruthy();
    expect(screen.queryByText(/ACCESS-SECRET|CONFIG-SECRET/)).toBeNull();
  });

  it('lets a run outlive the screen without updating it', async () => {
    const harness = deferredRuntime();
    const sent: SmokeReport[] = [];
    const errors = jest.spyOn(console, 'error');
    const view = renderDesign(<VpnSmokeScreen {...props(harness.runtime, sent)} />);
    fireEvent.press(screen.getByText('Start smoke test'));
    await act(async () => undefined);
    view.unmount();
    await act(async () => harness.release());
    expect(sent.at(-1)).toMatchObject({ type: 'finish', ok: true });
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('shows a refused report server as given, and why the run stopped before any step', async () => {
    const harness = deferredRuntime();
    const { runDeps } = props(harness.runtime, []);
    renderDesign(
      <VpnSmokeScreen
        runDeps={{
          ...runDeps,
          sendReport: async () => {
            throw new Error('No usable report endpoint is configured');
          },
        }}
        reportUrl="http://reports.example.test"
      />,
    );
    expect(
      screen.getByText(/^Reports to http:\/\/reports\.example\.test \(refused: /),
    ).toBeTruthy();
    expect(screen.queryByTestId('vpn-smoke-stop-reason')).toBeNull();

    fireEvent.press(screen.getByText('Start smoke test'));
    await act(async () => undefined);
    expect(title()).toHaveTextContent('VPN Smoke (sechttp): failed');
    expect(screen.queryAllByTestId('vpn-smoke-step')).toHaveLength(0);
    expect(screen.getByTestId('vpn-smoke-stop-reason')).toHaveTextContent(
      'Stopped before the first step: Error: No usable report endpoint is configured',
    );
    expect(harness.prepare).not.toHaveBeenCalled();
  });

  it('leaves the reason out once a step box tells the failure', async () => {
    const harness = deferredRuntime();
    const { runDeps } = props(harness.runtime, []);
    harness.runtime.prepare.mockRejectedValueOnce(new Error('no runtime'));
    renderDesign(<VpnSmokeScreen runDeps={runDeps} reportUrl="https://r.example.test" />);
    fireEvent.press(screen.getByText('Start smoke test'));
    await act(async () => undefined);
    expect(title()).toHaveTextContent('VPN Smoke (sechttp): failed');
    expect(screen.getByText('FAIL prepare')).toBeTruthy();
    expect(screen.queryByTestId('vpn-smoke-stop-reason')).toBeNull();
  });
});
