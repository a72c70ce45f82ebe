import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getBaseUrl } from '../../../api/client';
import { useServerOffer } from '../../../app/serverLink';
import { Banner, Button, Card } from '../../../ui/kit';
import { colors, font, sp } from '../../../ui/theme';
import { chooseServer, cleanServerUrl, serverHost, serverUrlProblem } from '../loginState';

/**
 * The question a server set-up link puts: nothing changes until "Gunakan",
 * which applies the address as "Ganti Server" does; "Batal" leaves it.
 */
export function ServerOffer({ onUsed }: { onUsed: (url: string) => void }) {
  const { offer, done } = useServerOffer();
  const [chosen, setChosen] = useState<string | null>(null);

  // An offer left unanswered is not put again after a later sign-out.
  useEffect(() => done, [done]);

  if (offer !== null) {
    return (
      <Question
        key={offer}
        url={offer}
        onUse={() => {
          setChosen(serverHost(offer));
          onUsed(getBaseUrl());
          done();
        }}
        onCancel={done}
      />
    );
  }
  return chosen ? <Banner tone="ok" text={`Server ${chosen} kini dipakai.`} /> : null;
}

function Question({
  url,
  onUse,
  onCancel,
}: {
  url: string;
  onUse: () => void;
  onCancel: () => void;
}) {
  const [busy, setBusy] = useState(false);
  // An address this build cannot take is refused before anything is asked.
  const [problem, setProblem] = useState(() => serverUrlProblem(cleanServerUrl(url)));

  const use = async () => {
    setBusy(true);
    const refusal = await chooseServer(url);
    setBusy(false);
    if (refusal) setProblem(refusal);
    else onUse();
  };

  return (
    <Card style={styles.card}>
      <Text accessibilityRole="header" style={styles.question}>
        {`Gunakan server ${serverHost(url)}?`}
      </Text>
      <Text selectable style={styles.address}>
        {url}
      </Text>
      {problem ? <Banner text={problem} /> : null}
      <View style={styles.actions}>
        <Button small variant="secondary" title="Batal" onPress={onCancel} style={styles.action} />
        <Button
          small
          title="Gunakan"
          onPress={() => void use()}
          loading={busy}
          disabled={problem !== null}
          style={styles.action}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: sp(4) },
  question: { fontSize: font.h2, fontWeight: '700', color: colors.ink, marginBottom: sp(1) },
  address: { fontSize: font.small, color: colors.muted, marginBottom: sp(3) },
  actions: { flexDirection: 'row', gap: sp(2) },
  action: { flex: 1 },
});
