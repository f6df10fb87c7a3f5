/** The alert of a request that reached no server; small enough for the first launch's tab pages to carry. */
export const NETWORK_FAILURE = '网络异常,请检查网络连接~';
