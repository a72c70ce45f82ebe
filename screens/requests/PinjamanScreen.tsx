import { memo } from 'react';

import { get, listData } from '../../api/client';
import { asRecords, type Rec } from '../../ui/fields';
import { KV, List } from '../../ui/kit';
import { colors } from '../../ui/theme';
import { useApi } from '../../ui/useApi';
import { RecordCard, recordKey } from './components/RecordCard';
import { loanRows, loanTitle } from './pinjamanState';

// Read only: loans are granted and repaid outside the app.
export function PinjamanScreen() {
  const loans = useApi(async () => asRecords(listData(await get('/v1/me/loans'))));
  return (
    <List
      data={loans.data}
      renderItem={renderLoan}
      keyOf={recordKey}
      loading={loans.loading && !loans.data}
      error={loans.error}
      onRetry={loans.reload}
      emptyIcon="card-outline"
      emptyText="Anda tidak memiliki pinjaman."
      refreshing={loans.refreshing}
      onRefresh={loans.refresh}
    />
  );
}

const renderLoan = (loan: Rec) => <LoanCard loan={loan} />;

const LoanCard = memo(function LoanCard({ loan }: { loan: Rec }) {
  return (
    <RecordCard title={loanTitle(loan)} status={loan.status}>
      {loanRows(loan).map((row) =>
        row.outstanding ? (
          <KV key={row.k} k={row.k} v={row.v} strong tone={colors.saffron} />
        ) : (
          <KV key={row.k} k={row.k} v={row.v} />
        ),
      )}
    </RecordCard>
  );
});
