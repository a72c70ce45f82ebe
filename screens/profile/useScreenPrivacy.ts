import { useIsFocused } from '@react-navigation/native';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { useEffect, useId } from 'react';

/**
 * While the calling screen is in front (and `on`), screenshots and screen
 * recording show nothing of the app and the recents view shows it blank.
 * Each caller holds its own key, so one screen leaving does not lift another's.
 */
export function useScreenPrivacy(on = true): void {
  const focused = useIsFocused();
  const key = `private-${useId()}`;
  const active = on && focused;
  useEffect(() => {
    if (!active) return;
    preventScreenCaptureAsync(key).catch(() => {});
    return () => {
      allowScreenCaptureAsync(key).catch(() => {});
    };
  }, [active, key]);
}
