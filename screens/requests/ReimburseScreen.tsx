import * as ImagePicker from 'expo-image-picker';
import { memo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { post } from '../../api/client';
import { dropPhoto } from '../../api/photo';
import { uploadPhoto } from '../../api/uploadPhoto';
import { ownDialog } from '../../app/lock/ownDialog';
import { asText, type Rec } from '../../ui/fields';
import { rupiah, todayStr } from '../../ui/format';
import { t } from '../../ui/i18n';
import { Button, Card, Chips, DayField, Field, FieldRow, List, SectionTitle } from '../../ui/kit';
import { colors, font, sp } from '../../ui/theme';
import { useApi } from '../../ui/useApi';
import { FormMessages } from './components/FormMessages';
import { ReceiptButton } from './components/ReceiptButton';
import { MutedLine, NoteLine, RecordCard, recordKey } from './components/RecordCard';
import { digitsOnly } from './formState';
import {
  CATEGORIES,
  CLAIM_SENT,
  checkClaim,
  claimPayload,
  claimSubline,
  loadClaims,
  pickedReceipt,
  receiptFile,
  uploadedId,
  type Category,
  type ClaimBody,
  type Receipt,
} from './reimburseState';
import { useSubmit } from './useSubmit';

const CATEGORY_OPTIONS = CATEGORIES.map((c) => ({ value: c, label: c }));

// The receipt is best effort: without a stored file the claim goes without its marker.
async function uploadReceipt(receipt: Receipt | null): Promise<string> {
  if (!receipt) return '';
  try {
    return uploadedId(await uploadPhoto(receipt.uri, receiptFile(receipt)));
  } catch {
    return '';
  }
}

export function ReimburseScreen() {
  const claims = useApi(loadClaims);
  const [category, setCategory] = useState<Category>('Transportasi');
  const [date, setDate] = useState(() => todayStr());
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');
  const [receipt, setReceipt] = useState<Receipt | null>(null);
  const form = useSubmit();

  const pickReceipt = async () => {
    try {
      // At full quality: the upload's scaling is the one compression.
      const picked = pickedReceipt(
        await ownDialog(() =>
          ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 }),
        ),
      );
      if (picked) form.edit(setReceipt)(picked);
    } catch {
      // A picker that fails changes nothing.
    }
  };

  const send = async (body: ClaimBody) => {
    const fileId = await uploadReceipt(receipt);
    await post('/v1/me/expense-claims', claimPayload(body, fileId));
  };

  const submit = () =>
    form.submit({
      check: () => checkClaim({ category, date, amount, description }),
      send,
      success: CLAIM_SENT,
      after: () => {
        if (receipt) dropPhoto(receipt.uri);
        setAmount('');
        setDescription('');
        setReceipt(null);
        void claims.reload();
      },
    });

  const unavailable =
    claims.data && !claims.data.available ? (
      <Card>
        <Text style={styles.muted}>
          Riwayat klaim belum tersedia di aplikasi. Cek statusnya melalui web PELKO.
        </Text>
      </Card>
    ) : null;

  const header = (
    <>
      <Card>
        <SectionTitle>Ajukan Reimburse</SectionTitle>
        <FormMessages success={form.success} error={form.error} anchor={form.anchor} />
        <Chips
          options={CATEGORY_OPTIONS}
          value={category}
          onChange={form.edit(setCategory)}
          style={styles.chips}
        />
        <FieldRow>
          <DayField label="Tanggal Pengeluaran" value={date} onChangeText={form.edit(setDate)} />
          <Field
            label="Jumlah (Rp)"
            value={amount}
            onChangeText={form.edit((text: string) => setAmount(digitsOnly(text)))}
            placeholder="150000"
            keyboardType="number-pad"
          />
        </FieldRow>
        <Field
          label="Deskripsi"
          value={description}
          onChangeText={form.edit(setDescription)}
          placeholder="mis. taksi ke kantor klien"
          multiline
          inputStyle={styles.description}
        />
        <ReceiptButton uri={receipt ? receipt.uri : null} onPress={pickReceipt} />
        <Button title={t('common.submit')} onPress={submit} loading={form.busy} />
      </Card>

      <SectionTitle>Riwayat Klaim</SectionTitle>
    </>
  );

  return (
    <List
      form
      data={claims.data ? claims.data.items : null}
      renderItem={renderClaim}
      keyOf={recordKey}
      loading={claims.loading && !claims.data}
      error={claims.error}
      onRetry={claims.reload}
      emptyIcon="receipt-outline"
      emptyText="Belum ada klaim reimburse."
      placeholder={unavailable}
      header={header}
      refreshing={claims.refreshing}
      onRefresh={claims.refresh}
    />
  );
}

const renderClaim = (claim: Rec) => <ClaimCard claim={claim} />;

const ClaimCard = memo(function ClaimCard({ claim }: { claim: Rec }) {
  return (
    <RecordCard title={rupiah(claim.amount)} amount status={claim.status}>
      <MutedLine>{claimSubline(claim)}</MutedLine>
      <NoteLine text={asText(claim.description)} lines={2} />
    </RecordCard>
  );
});

const styles = StyleSheet.create({
  muted: { color: colors.muted, fontSize: font.small },
  chips: { marginBottom: sp(3) },
  description: { minHeight: 60, textAlignVertical: 'top' },
});
