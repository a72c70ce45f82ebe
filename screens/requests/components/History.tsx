import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';

import type { Rec } from '../../../ui/fields';
import { Banner, EmptyState, Loading, errText } from '../../../ui/kit';

type Props = {
  /** The loaded records; null until a load has succeeded. */
  data: Rec[] | null | undefined;
  loading: boolean;
  error: unknown;
  onRetry: () => void;
  icon: ComponentProps<typeof Ionicons>['name'];
  emptyText: string;
  /** Shown in place of the list when the server does not offer it. */
  unavailable?: ReactNode;
  renderItem: (item: Rec, index: number) => ReactNode;
};

/** A loaded list: the spinner on first load, the error with retry, the empty state or the items. */
export function History({
  data,
  loading,
  error,
  onRetry,
  icon,
  emptyText,
  unavailable,
  renderItem,
}: Props) {
  if (loading && !data) return <Loading />;
  if (error) return <Banner text={errText(error)} onRetry={onRetry} />;
  if (unavailable) return <>{unavailable}</>;
  const items = data ?? [];
  if (items.length === 0) return <EmptyState icon={icon} text={emptyText} />;
  return <>{items.map(renderItem)}</>;
}
