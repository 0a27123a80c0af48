/*
 * Pins down the exchange behind the version check: what is posted, with which options, and how the
 * answer is read. A stub stands in for the API client; its result holds the response body under
 * data, and that body has a data member of its own. The first test passes a built request through
 * check, while the second gives check bodies it has to refuse.
 */
import { UNUSABLE_ANSWER_MESSAGE } from '../versionCheckPayload';
import {
  createVersionCheckApi,
  createVersionCheckRequestBuilder,
  VERSION_CHECK_PATH,
} from '../createVersionCheckApi';

describe('versionCheckApi.check', () => {
  it('posts the request without a token and silently, and gives the data member', async () => {
    const post = jest.fn(async () => ({
      data: {
        code: 200,
        message: 'Success',
        data: { forceUpdate: false, recommendUpdate: true, latestVersion: '1.0.1', latestBuild: 2 },
      },
    }));
    const api = createVersionCheckApi({ apiClient: { post } });
    const request = await createVersionCheckRequestBuilder({
      appInfo: () => ({
        version: '1.0.0',
        build: '1',
        applicationId: 'com.brisko.client',
        otaRuntimeVersion: '1.0.0',
        otaUpdateId: null,
      }),
      env: { appChannel: 'official' },
    })();
    // latestBuild arrives as the number 2 and comes out as the text '2'. The last four members are
    // absent from the answer, so their expected values are the defaults.
    await expect(api.check(request)).resolves.toMatchObject({
      recommendUpdate: true,
      latestBuild: '2',
      updateScope: 'none',
      releaseNotes: [],
      downloadUrl: null,
      remindAfterHours: null,
    });
    expect(post).toHaveBeenCalledWith(
      VERSION_CHECK_PATH,
      {
        platform: 'android',
        appVersion: '1.0.0',
        appBuild: '1',
        applicationId: 'com.brisko.client',
        channel: 'official',
        otaRuntimeVersion: '1.0.0',
        otaUpdateId: null,
      },
      { skipAuth: true, suppressGlobalError: true },
    );
  });

  it.each([
    ['no data member', { code: 200, message: 'Success' }],
    ['data that is not a record', { code: 200, message: 'Success', data: 'none' }],
    [
      'data without the two decisions',
      { code: 200, message: 'Success', data: { latestVersion: '1' } },
    ],
    ['no body', undefined],
  ])('fails on an answer with %s', async (_name, body) => {
    const api = createVersionCheckApi({ apiClient: { post: async () => ({ data: body }) } });
    // The stub ignores what is posted, so an empty request is enough; only the shape of the body
    // decides the rejection.
    await expect(api.check({} as never)).rejects.toThrow(UNUSABLE_ANSWER_MESSAGE);
  });
});
