export const REJECT_QUESTION = 'Tolak pengajuan ini?';

/** The browser has no two-button alert here, so its own confirm dialog asks. */
export function confirmReject(reject: () => void): void {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return;
  if (window.confirm(REJECT_QUESTION)) reject();
}
