import { get, listData } from '../../api/client';
import { asRecords, rowKey } from '../../ui/fields';
import { KV, Screen } from '../../ui/kit';
import { colors } from '../../ui/theme';
import { useApi } from '../../ui/useApi';
import { History } from './components/History';
import { RecordCard } from './components/RecordCard';
import { loanRows, loanTitle } from './pinjamanState';

// Read only: loans are granted and repaid outside the app.
export function PinjamanScreen() {
  const loans = useApi(async () => asRecords(listData(await get('/v1/me/loans'))));
  return (
    <Screen refreshing={loans.refreshing} onRefresh={loans.refresh}>
      <History
        data={loans.data}
        loading={loans.loading}
        error={loans.error}
        onRetry={loans.reload}
        icon="card-outline"
        emptyText="Anda tidak memiliki pinjaman."
        renderItem={(loan, i) => (
          <RecordCard key={rowKey(i, loan.id)} title={loanTitle(loan)} status={loan.status}>
            {loanRows(loan).map((row) =>
              row.outstanding ? (
                <KV key={row.k} k={row.k} v={row.v} strong tone={colors.saffron} />
              ) : (
                <KV key={row.k} k={row.k} v={row.v} />
              ),
            )}
          </RecordCard>
        )}
      />
    </Screen>
  );
}
