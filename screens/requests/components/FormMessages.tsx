import type { RefObject } from 'react';
import { View, type ViewInstance } from 'react-native';

import { Banner } from '../../../ui/kit';
import { NotificationAsk } from './NotificationAsk';

type Props = {
  success?: string | null;
  error?: string | null;
  /** Lets the form bring its result into view (`useSubmit`'s anchor). */
  anchor?: RefObject<ViewInstance | null>;
};

/** A form's outcome: the success banner above the error banner. */
export function FormMessages({ success, error, anchor }: Props) {
  return (
    // Never flattened away, so it can be measured even with no banner in it.
    <View ref={anchor} collapsable={false}>
      {success ? <Banner tone="ok" text={success} /> : null}
      {success ? <NotificationAsk /> : null}
      {error ? <Banner text={error} /> : null}
    </View>
  );
}
