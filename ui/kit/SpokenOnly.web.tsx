import { StyleSheet, Text } from 'react-native';

/** Text for screen readers only: laid out nowhere, unseen, but read. */
export function SpokenOnly({ children }: { children: string }) {
  return <Text style={styles.unseen}>{children}</Text>;
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
