import { getAdapter, type AxiosAdapter } from 'axios';

// In the browser fetch can stop at a redirect instead of following it, so no request ever
// reaches the redirect's target.
export const platformHttpAdapter: AxiosAdapter = getAdapter('fetch');
