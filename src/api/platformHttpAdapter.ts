import axios, { getAdapter, type AxiosAdapter } from 'axios';

// The phone's XMLHttpRequest follows redirects before the client sees them; the API client then
// refuses the answer by its final URL.
export const platformHttpAdapter: AxiosAdapter = getAdapter(axios.defaults.adapter);
