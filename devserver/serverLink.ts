// The link a company hands its employees: opened on the phone (tapped, or
// scanned as a QR code) it starts the app's sign-in screen with the question
// whether to use this server.

/** The app's server set-up link for `origin` (e.g. "https://hris.example.co.id"). */
export function serverSetupLink(origin: string): string {
  return `pelko://atur-server?url=${encodeURIComponent(origin)}`;
}

/** The same for the web build served from `webOrigin`. */
export function webServerSetupLink(webOrigin: string, origin: string): string {
  return `${webOrigin}/atur-server?url=${encodeURIComponent(origin)}`;
}
