import { Screen } from '../../ui/kit';
import { MfaSection } from './components/MfaSection';
import { PasswordSection } from './components/PasswordSection';

/** Two independent tasks: the one-time code and the password. */
export function KeamananScreen() {
  return (
    <Screen>
      <MfaSection />
      <PasswordSection />
    </Screen>
  );
}
