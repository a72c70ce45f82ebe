import { StyleSheet, Text } from 'react-native';

import { get, listData } from '../../api/client';
import { asRecords, asText, rowKey } from '../../ui/fields';
import { Badge, Card, EmptyState, ListRow, Loading, Screen, SectionTitle } from '../../ui/kit';
import { colors, font, sp } from '../../ui/theme';
import { useApi } from '../../ui/useApi';
import { contractPeriod, contractTitle, docDate, docTitle } from './documents';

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

  if (loading && !data) {
    return (
      <Screen>
        <Loading />
      </Screen>
    );
  }
  const contracts = data?.contracts ?? [];
  const documents = data?.documents ?? [];

  return (
    <Screen refreshing={refreshing} onRefresh={() => void refresh()}>
      <SectionTitle>Kontrak Kerja</SectionTitle>
      {contracts.length === 0 ? (
        <EmptyState icon="briefcase-outline" text="Belum ada kontrak." />
      ) : (
        contracts.map((contract, i) => (
          <Card key={rowKey(i, contract.id)}>
            <ListRow
              icon="briefcase-outline"
              title={contractTitle(contract)}
              subtitle={contractPeriod(contract)}
              right={asText(contract.status) ? <Badge status={contract.status} /> : null}
              last
            />
          </Card>
        ))
      )}

      <SectionTitle>Dokumen</SectionTitle>
      {documents.length === 0 ? (
        <EmptyState icon="folder-open-outline" text="Belum ada dokumen." />
      ) : (
        <Card>
          {documents.map((doc, i) => (
            <ListRow
              key={rowKey(i, doc.id)}
              icon="document-attach-outline"
              title={docTitle(doc)}
              subtitle={docDate(doc)}
              last={i === documents.length - 1}
            />
          ))}
        </Card>
      )}

      <Text style={styles.note}>
        Untuk mengunduh berkas, gunakan aplikasi web PELKO (unduhan memerlukan sesi browser).
      </Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  note: { color: colors.muted, fontSize: font.small, textAlign: 'center', marginTop: sp(3) },
});
