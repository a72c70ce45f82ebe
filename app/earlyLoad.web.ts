// A tab that holds a session fetches the signed-in area's chunk while the
// start script is still being run, rather than once the session has been
// read back; a tab without one leaves it for the sign-in screen's idle time.
import { SESSION_KEY } from '../api/sessionText';
import { loadMain } from './loadMain';

try {
  if (sessionStorage.getItem(SESSION_KEY)) void loadMain().catch(() => {});
} catch {
  // No storage, so no session to restore.
}
