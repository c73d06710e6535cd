// How long a full-screen ad may take, which both the final outcome's timeouts and the full-screen
// watch keep to.

/** No `shown` this long after the page's request: the request ends as failed. */
export const showTimeoutMillis = 10_000;

/** No close this long after `shown`: the request ends as failed. */
export const closeTimeoutMillis = 120_000;
