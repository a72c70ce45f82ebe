import { RefreshControl } from 'react-native';

import { colors } from '../theme';

/** The pull-to-refresh control that scrolling screens and lists share, or none without a handler. */
export function pullToRefresh(
  refreshing: boolean | undefined,
  onRefresh: (() => void) | undefined,
) {
  return onRefresh ? (
    <RefreshControl
      refreshing={refreshing === true}
      onRefresh={onRefresh}
      colors={[colors.teal]}
      tintColor={colors.teal}
    />
  ) : undefined;
}
