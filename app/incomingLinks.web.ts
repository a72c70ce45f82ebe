// In the browser every link is an address typed or followed into the tab, read
// by navigation from the address bar itself. Only the server set-up link
// ("/atur-server?url=…") is taken here, before navigation starts, and its
// address is replaced by the screen that answers it.
import { baseLinking, isServerLink, serverLinkUrl, SIGN_IN_PATH, type AppLinking } from './linking';
import { receiveServerLink } from './serverLink';

export function notificationLink(_response: unknown): string | null {
  return null;
}

export function outsideLink(_url: unknown): string | null {
  return null;
}

function replaceAddress(path: string): void {
  try {
    window.history.replaceState(window.history.state, '', path);
  } catch {
    // Without a history there is no address to correct.
  }
}

export class LinkInbox {
  private started = false;
  private signedIn = false;

  /** Whether a session is open: a server set-up link then changes nothing. */
  setSignedIn(signedIn: boolean): void {
    this.signedIn = signedIn;
  }

  start(): void {
    if (this.started || typeof window === 'undefined') return;
    this.started = true;
    const address = window.location.pathname + window.location.search;
    if (!isServerLink(address)) return;
    const url = serverLinkUrl(address);
    const signedIn = this.signedIn;
    if (url !== null) receiveServerLink(url, signedIn);
    // The link is not kept in the address bar: a reload must not ask again.
    replaceAddress(signedIn ? '/' : SIGN_IN_PATH);
  }

  stop(): void {}

  setOpen(_open: boolean): void {}

  readonly linking: AppLinking = baseLinking;

  readonly onReady = (): void => {};

  /** After the error screen the screens start again from the first tab, not at the address that failed. */
  afresh(): void {
    replaceAddress('/');
  }
}
