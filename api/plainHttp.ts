/**
 * Whether a server address may use plain http. Only development builds take
 * one, for a demo server on the local network: a release build never sends a
 * password unencrypted.
 */
export const PLAIN_HTTP_ALLOWED: boolean = __DEV__;
