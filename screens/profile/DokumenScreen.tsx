import { memo, useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { get, listData } from '../../api/client';
import { asRecords, asText, rowKey } from '../../ui/fields';
import { Badge, Card, EmptyState, List, ListRow, SectionTitle } from '../../ui/kit';
import { colors, font, sp } from '../../ui/theme';
import { useApi } from '../../ui/useApi';
import {
  contractPeriod,
  contractTitle,
  docDate,
  docTitle,
  documentsRows,
  type DocumentsRow,
} from './documents';

// Each list fails on its own into an empty list: a server without documents
// still shows the contracts.
async function listOrEmpty(path: string) {
  try {
    return asRecords(listData(await get(path)));
  } catch {
    return [];
  }
}

export function DokumenScreen() {
  const { data, loading, refreshing, refresh } = useApi(async () => {
    const [contracts, documents] = await Promise.all([
      listOrEmpty('/v1/me/contracts'),
      listOrEmpty('/v1/me/documents'),
    ]);
    return { contracts, documents };
  });
  const rows = useMemo(() => (data ? documentsRows(data.contracts, data.documents) : null), [data]);
  const first = loading && !data;

  return (
    <List
      data={rows}
      renderItem={renderRow}
      keyOf={rowKeyOf}
      loading={first}
      footer={
        first ? null : (
          <Text style={styles.note}>
            Untuk mengunduh berkas, gunakan aplikasi web PELKO (unduhan memerlukan sesi browser).
          </Text>
        )
      }
      refreshing={refreshing}
      onRefresh={first ? undefined : refresh}
    />
  );
}

const rowKeyOf = (row: DocumentsRow, i: number) =>
  row.kind === 'contract' || row.kind === 'document'
    ? `${row.kind}:${rowKey(i, row.record.id)}`
    : `${row.kind}:${i}`;

const renderRow = (row: DocumentsRow) => <DocumentsEntry row={row} />;

const DocumentsEntry = memo(function DocumentsEntry({ row }: { row: DocumentsRow }) {
  switch (row.kind) {
    case 'title':
      return <SectionTitle>{row.text}</SectionTitle>;
    case 'empty':
      return <EmptyState icon={row.icon} text={row.text} />;
    case 'contract': {
      const contract = row.record;
      return (
        <Card>
          <ListRow
            icon="briefcase-outline"
            title={contractTitle(contract)}
            subtitle={contractPeriod(contract)}
            right={asText(contract.status) ? <Badge status={contract.status} /> : null}
            last
          />
        </Card>
      );
    }
    case 'document':
      // The documents share one card; each row draws its slice of it.
      return (
        <Card
          style={[
            styles.slice,
            row.first ? styles.sliceFirst : styles.sliceTopOpen,
            row.last ? styles.sliceLast : styles.sliceBottomOpen,
          ]}
        >
          <ListRow
            icon="document-attach-outline"
            title={docTitle(row.record)}
            subtitle={docDate(row.record)}
            last={row.last}
          />
        </Card>
      );
  }
});

const styles = StyleSheet.create({
  slice: { paddingVertical: 0 },
  sliceFirst: { paddingTop: sp(4) },
  sliceTopOpen: { borderTopWidth: 0, borderTopLeftRadius: 0, borderTopRightRadius: 0 },
  sliceLast: { paddingBottom: sp(4) },
  sliceBottomOpen: {
    borderBottomWidth: 0,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    marginBottom: 0,
  },
  note: { color: colors.muted, fontSize: font.small, textAlign: 'center', marginTop: sp(3) },
});
