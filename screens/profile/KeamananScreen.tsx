import { Screen } from '../../ui/kit';
import { LockSection } from './components/LockSection';
import { MfaSection } from './components/MfaSection';
import { PasswordSection } from './components/PasswordSection';

/** Independent tasks: the one-time code, the password and the app lock. */
export function KeamananScreen() {
  return (
    <Screen form>
      <MfaSection />
      <PasswordSection />
      <LockSection />
    </Screen>
  );
}
