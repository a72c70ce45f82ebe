import { createContext, useContext } from 'react';

/** The sign-in answer as the server sent it; only its presence matters to screens. */
export type Session = Record<string, unknown>;

/** The unwrapped answer of GET /v1/me; any field may be missing or of any type. */
export type Me = Record<string, unknown>;

export type LoginResult = Session | { mfaRequired: true };

export type AuthValue = {
  session: Session | null;
  me: Me | null;
  reloadMe: () => Promise<void>;
  signIn: (email: string, password: string, code?: string) => Promise<LoginResult>;
  signOut: () => Promise<void>;
};

export type BadgeValue = {
  unread: number;
  refreshUnread: () => void;
};

export type LockValue = {
  /** False where there is no device lock to ask (the web build): nothing is offered. */
  available: boolean;
  /** The user has switched the app lock on for this phone. */
  enabled: boolean;
  /** The lock screen stands in front of the signed-in screens. */
  locked: boolean;
  /** Switches the lock; resolves to the message that kept it as it was, or null. */
  setEnabled: (on: boolean) => Promise<string | null>;
};

export const AuthContext = createContext<AuthValue | undefined>(undefined);

export const BadgeContext = createContext<BadgeValue>({ unread: 0, refreshUnread: () => {} });

export const LockContext = createContext<LockValue>({
  available: false,
  enabled: false,
  locked: false,
  setEnabled: async () => null,
});

/** The signed-in state; every screen sits beneath the root that provides it. */
export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth outside the app root');
  return value;
}

export function useBadge(): BadgeValue {
  return useContext(BadgeContext);
}

export function useLock(): LockValue {
  return useContext(LockContext);
}
