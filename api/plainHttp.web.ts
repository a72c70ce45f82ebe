/** The web build is the demo's own, often served by the demo server over http. */
export const PLAIN_HTTP_ALLOWED: boolean = true;
