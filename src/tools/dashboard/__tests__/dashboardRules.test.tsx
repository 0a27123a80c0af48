/*
 * Pins down the rules behind the dashboard's health statistic, its alerts and the environment
 * card. Most cases call the plain functions with literal input, and only one renders a card. Where
 * a rule depends on the build, parseEnv is run on a small set of variables, so several
 * environments are covered in one run without touching the configuration the app loaded.
 */
import { screen } from '@testing-library/react-native';

import { renderDesign } from '@/design/testing/renderDesign';
import { APP_CONFIG, featureFlags, parseEnv, type AppEnvName } from '@/foundation/config';
import { EnvironmentCard, environmentLines } from '@/shell/update';

import { apiHealthStat, DORMANT_NOTE, dashboardNotices, NO_BACKEND_NOTE } from '../apiHealth';

/**
 * Only the message is read from it: 'Success' gives the value 'OK' and becomes the note; code and
 * data play no part.
 */
const SUCCESS = { code: 200, message: 'Success', data: { status: 'ok' } };

describe('the "API Health" statistic', () => {
  // The rows follow the order of the decision. Dormant wins even while loading with a good answer
  // in hand, and loading comes before the message. A message counts only as a non-empty string, so
  // { message: 200 } ends as 'N/A' with the no-backend note, just like no answer at all.
  it.each([
    ['dormant, whatever the query holds', true, true, SUCCESS, 'Dormant', DORMANT_NOTE],
    ['loading', false, true, undefined, '...', NO_BACKEND_NOTE],
    ['an answer with a message', false, false, SUCCESS, 'OK', 'Success'],
    ['no answer (failed or not yet asked)', false, false, undefined, 'N/A', NO_BACKEND_NOTE],
    ['an answer with an empty message', false, false, { message: '' }, 'N/A', NO_BACKEND_NOTE],
    ['an answer whose message is no text', false, false, { message: 200 }, 'N/A', NO_BACKEND_NOTE],
    ['an answer that is no object', false, false, 'ok', 'N/A', NO_BACKEND_NOTE],
  ])('%s', (_case, dormant, isLoading, data, value, meta) => {
    expect(apiHealthStat({ dormant, isLoading, data })).toEqual({ value, meta });
  });
});

describe('the dashboard alerts', () => {
  const lastError = { code: 'NETWORK_ERROR', message: 'Network Error' };
  // Folds each alert into "tone:title", so one comparison covers the number, the order and the
  // tone of the alerts.
  const titles = (dormant: boolean, error: typeof lastError | null, experimental: boolean) =>
    dashboardNotices({ dormant, lastError: error, experimental }).map(
      (notice) => `${notice.tone}:${notice.title}`,
    );

  it('shows the last API error only while the health check is not dormant', () => {
    expect(titles(false, lastError, false)).toEqual(['danger:NETWORK_ERROR']);
    // The same error is passed in, yet only the dormant warning comes back: the two exclude each
    // other.
    expect(titles(true, lastError, false)).toEqual(['warning:Backend not auto-connected']);
    expect(titles(false, null, false)).toEqual([]);
    const [alert] = dashboardNotices({ dormant: false, lastError, experimental: false });
    expect(alert.message).toBe('Network Error');
  });

  it.each<[AppEnvName, boolean]>([
    ['development', true],
    ['staging', true],
    ['pre', true],
    ['production', false],
  ])('in a %s build the experimental alert shows: %s', (appEnv, shown) => {
    // The flag comes from parsing APP_ENV alone, so the row's environment name is what turns the
    // alert on or off.
    const flags = parseEnv({ APP_ENV: appEnv }, new Date()).featureFlags;
    expect(titles(false, null, flags.enableExperimentalDashboard)).toEqual(
      shown ? ['info:Experimental Dashboard'] : [],
    );
  });
});

describe('the environment card', () => {
  // A string query has to match a node's whole text, so a caption and its value split over two
  // separate texts would not be found.
  it('reads the four lines of this build, captions and values in one text each', () => {
    renderDesign(<EnvironmentCard />);
    expect(screen.getByText('Environment')).toBeTruthy();
    // The jest build is a development one with the default mock mode and no crash-report DSN.
    for (const line of [
      `Runtime: ${APP_CONFIG.appEnv}`,
      'Control plane: Bootstrap managed',
      `Mock mode: ${APP_CONFIG.mockMode}`,
      `Crash reporting: ${featureFlags.enableCrashReporting ? 'enabled' : 'disabled'}`,
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  it('says "enabled" exactly when a crash-report DSN is configured', () => {
    // Index 3 is the crash line, the last of the four; each line is a pair of caption and value,
    // and the caption keeps its trailing space.
    const crashLine = (extra: Record<string, string>) => {
      const { appConfig, featureFlags: flags } = parseEnv(extra, new Date());
      return environmentLines(appConfig, flags)[3];
    };
    expect(crashLine({})).toEqual(['Crash reporting: ', 'disabled']);
    expect(crashLine({ SENTRY_DSN: 'https://key@o1.ingest.example.com/1' })).toEqual([
      'Crash reporting: ',
      'enabled',
    ]);
    // Both arguments are plain objects here, which shows that the lines follow from the arguments
    // and not from the running build.
    const flagsOff = { enableCrashReporting: false };
    expect(environmentLines({ appEnv: 'staging', mockMode: 'always' }, flagsOff)).toEqual([
      ['Runtime: ', 'staging'],
      ['Control plane: ', 'Bootstrap managed'],
      ['Mock mode: ', 'always'],
      ['Crash reporting: ', 'disabled'],
    ]);
  });
});
