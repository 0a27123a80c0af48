export const NODE_LIST_SCHEMA = 'security-http.node-list.v1';
/** Largest accepted manifest, in UTF-8 bytes. */
export const NODE_LIST_MAX_BYTES = 524_288;
/** Plain download: headers within this time, then the body within this time again. */
export const NODE_LIST_DOWNLOAD_TIMEOUT_MS = 10_000;
/** How long past its expiry a cached manifest may still serve when every live source failed. */
export const NODE_LIST_STALE_GRACE_MS = 1_800_000;
/** The source list is fetched again once its earliest signed URL is this close to expiry. */
export const NODE_LIST_SOURCE_RENEW_BEFORE_MS = 300_000;
export const NODE_LIST_CACHE_STORAGE_KEY = 'node_list_object_cache_v1';
