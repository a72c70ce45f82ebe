// Links from outside the app on the phone: a pelko:// address opened from
// another app (or the one that started this app) and the tap on a push
// notification. Each waits while the app lock stands.
import {
  addNotificationResponseReceivedListener,
  getLastNotificationResponseAsync,
} from 'expo-notifications/build/NotificationsEmitter';
import { Linking } from 'react-native';

import { REMINDER_PREFIX } from '../screens/attendance/reminderPlan';
import { asRecord, asText } from '../ui/fields';
import {
  appLink,
  baseLinking,
  INBOX_PATH,
  isAppAddress,
  isServerLink,
  pathOfLink,
  serverLinkUrl,
  type AppLinking,
} from './linking';
import { receiveServerLink } from './serverLink';

/** Beranda's link, where a link the app cannot open lands. */
const HOME_LINK = appLink('/');

/**
 * What a tap on a notification opens: the address in its data's `url` when
 * that is a screen of the app, else Inbox. Null for our shift reminders,
 * which open Absensi themselves.
 */
export function notificationLink(response: unknown): string | null {
  const request = asRecord(asRecord(asRecord(response).notification).request);
  if (asText(request.identifier).startsWith(REMINDER_PREFIX)) return null;
  const path = pathOfLink(asRecord(asRecord(request.content).data).url);
  return appLink(path !== null && isAppAddress(path) ? path : INBOX_PATH);
}

/** What a pelko:// link opens: its screen, or Beranda for an address the app does not have. */
export function outsideLink(url: unknown): string | null {
  const path = pathOfLink(url);
  // Only our scheme: a development build is also started through a link of its own.
  if (path === null || typeof url !== 'string' || url.trim().startsWith('/')) return null;
  if (isServerLink(url)) return url.trim();
  return isAppAddress(path) ? appLink(path) : HOME_LINK;
}

// The same tap can be reported twice: once as the one that started the app,
// once more by the listener.
const tapKey = (response: unknown) => {
  const notification = asRecord(asRecord(response).notification);
  return `${asText(asRecord(notification.request).identifier)}@${asText(notification.date)}`;
};

/**
 * The links that came from outside, held until navigation can take them:
 * while the app lock stands, and until the navigation container is ready. A
 * newer link replaces one still waiting. A server set-up link goes to the
 * sign-in screen's question (or, signed in, to Beranda's notice), every other
 * to navigation, which keeps one for a signed-in screen until the sign-in.
 */
export class LinkInbox {
  private waiting: string | null = null;
  private listener: ((url: string) => void) | null = null;
  private ready = false;
  private open = false;
  private first: Promise<void> | null = null;
  private lastTap = '';
  private stops: (() => void)[] = [];
  private signedIn = false;

  /** Whether a session is open: a server set-up link then changes nothing. */
  setSignedIn(signedIn: boolean): void {
    this.signedIn = signedIn;
  }

  /** Starts listening, and reads the link or the tap that started the app. */
  start(): void {
    if (this.first) return;
    const link = Linking.addEventListener('url', (event) => this.receive(outsideLink(event?.url)));
    const tap = addNotificationResponseReceivedListener((response) => this.receiveTap(response));
    this.stops = [() => link.remove(), () => tap.remove()];
    this.first = Promise.all([
      Promise.resolve(Linking.getInitialURL()).catch(() => null),
      getLastNotificationResponseAsync().catch(() => null),
    ]).then(([url, response]) => {
      // Anything that came meanwhile is newer.
      if (this.waiting !== null) return;
      if (response) this.receiveTap(response);
      else this.receive(outsideLink(url));
    });
  }

  stop(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  /** Whether the signed-in screens can be shown (no lock in front of them). */
  setOpen(open: boolean): void {
    this.open = open;
    this.flush();
  }

  /** The options for the navigation container. */
  readonly linking: AppLinking = {
    ...baseLinking,
    getInitialURL: async () => {
      await this.first;
      return this.take();
    },
    subscribe: (listener) => {
      this.listener = listener;
      return () => {
        if (this.listener === listener) this.listener = null;
        this.ready = false;
      };
    },
  };

  /** The navigation container can take links now. */
  readonly onReady = (): void => {
    this.ready = true;
    this.flush();
  };

  /**
   * After the error screen the screens are built again from the first tab:
   * on the phone nothing to do, the link that started the app is taken already.
   */
  afresh(): void {}

  private receiveTap(response: unknown): void {
    const key = tapKey(response);
    if (key === this.lastTap) return;
    this.lastTap = key;
    this.receive(notificationLink(response));
  }

  private receive(link: string | null): void {
    if (link === null) return;
    this.waiting = link;
    this.flush();
  }

  private flush(): void {
    if (!this.ready || !this.listener || this.waiting === null) return;
    const link = this.take();
    if (link !== null) this.listener(link);
  }

  /** The waiting link as navigation should see it, once the lock lets it through. */
  private take(): string | null {
    const link = this.waiting;
    if (link === null || !this.open) return null;
    this.waiting = null;
    if (!isServerLink(link)) return link;
    const url = serverLinkUrl(link);
    const signedIn = this.signedIn;
    if (url !== null) receiveServerLink(url, signedIn);
    // Signed in, Beranda says why nothing changed; signed out, the sign-in
    // screen is all there is.
    return signedIn && url !== null ? HOME_LINK : null;
  }
}
