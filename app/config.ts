import Constants from 'expo-constants';

import { asRecord, asText } from '../ui/fields';

/** The build configuration's server address; '' when the build sets none. */
export function configuredApiUrl(): string {
  return asText(asRecord(Constants.expoConfig?.extra).apiUrl).trim();
}
