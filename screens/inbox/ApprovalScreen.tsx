import { useCallback, useEffect, useRef, useState } from 'react';

import { api, get, listData } from '../../api/client';
import { useBadge } from '../../app/contexts';
import { asRecords, rowKey, type Rec } from '../../ui/fields';
import { markStale } from '../../ui/freshness';
import { t } from '../../ui/i18n';
import { Banner, List, errText } from '../../ui/kit';
import { useApi } from '../../ui/useApi';
import { decisionFor, itemKey, withoutKey, type Action, type Decision } from './approvals';
import { confirmReject } from './confirmReject';
import { ApprovalCard } from './components/ApprovalCard';

type Busy = { key: string; action: Action };

export function ApprovalScreen() {
  const { refreshUnread } = useBadge();

  const [local, setLocal] = useState<Rec[] | null>(null);
  const loader = useApi(async () => {
    const list = asRecords(listData(await get('/v1/me/approvals')));
    setLocal(list);
    return list;
  });
  const shown = local ?? loader.data ?? [];
  // For handlers that run before the first load has filled the local list.
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  });

  // One decision at a time on the whole screen; the ref also stops a second
  // tap that lands before the busy state has been drawn.
  const [busy, setBusy] = useState<Busy | null>(null);
  const busyRef = useRef<Busy | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);

  const send = useCallback(
    async (item: Rec, action: Action, decision: Decision) => {
      if (busyRef.current) return;
      const key = itemKey(item);
      busyRef.current = { key, action };
      setBusy(busyRef.current);
      setActionError(null);
      try {
        const { path, method, body } = decision;
        await api(path, body === undefined ? { method } : { method, body });
        setLocal((prev) => withoutKey(prev ?? shownRef.current, key));
        // The decided request's notice is now read on the server.
        markStale('notifications');
        refreshUnread();
      } catch (error) {
        setActionError(errText(error));
      } finally {
        busyRef.current = null;
        setBusy(null);
      }
    },
    [refreshUnread],
  );

  // A rejection cannot be taken back (the server refuses a second decision),
  // so it is asked for once; approving stays one tap.
  const decide = useCallback(
    (item: Rec, action: Action) => {
      const decision = decisionFor(item, action);
      if (!decision || busyRef.current) return;
      if (action === 'reject') confirmReject(() => void send(item, action, decision));
      else void send(item, action, decision);
    },
    [send],
  );

  const renderItem = useCallback(
    (item: Rec) => {
      const key = itemKey(item);
      return (
        <ApprovalCard
          item={item}
          busyAction={busy && busy.key === key ? busy.action : null}
          locked={busy !== null}
          onDecide={decide}
        />
      );
    },
    [busy, decide],
  );

  return (
    <List
      data={shown}
      renderItem={renderItem}
      keyOf={approvalKey}
      loading={loader.loading && !loader.data}
      error={loader.error}
      onRetry={loader.reload}
      emptyIcon="checkmark-done-circle-outline"
      emptyText={t('approvals.empty')}
      header={actionError ? <Banner text={actionError} /> : null}
      refreshing={loader.refreshing}
      onRefresh={loader.refresh}
    />
  );
}

const approvalKey = (item: Rec, i: number) => rowKey(i, itemKey(item));
