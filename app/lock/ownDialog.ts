// The system dialogs and screens the app itself brings up: a permission
// question, the photo picker, the device prompt, the exact-alarm settings page.
// On Android each is an activity of its own, so React Native reports the app
// in the background while it is up; the app lock does not count that as time
// away.

let open = 0;

/**
 * Runs `show`, the call that brings up one of the app's own system dialogs;
 * a background period that begins while it runs belongs to the app. Every
 * such call goes through here, once, where it is made.
 */
export async function ownDialog<T>(show: () => Promise<T>): Promise<T> {
  open += 1;
  try {
    return await show();
  } finally {
    open -= 1;
  }
}

/** True while a call of `ownDialog` runs. */
export function ownDialogOpen(): boolean {
  return open > 0;
}
