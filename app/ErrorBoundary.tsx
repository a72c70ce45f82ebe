import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font, radius, sp } from '../ui/theme';

type Props = {
  children: ReactNode;
  /** Called as "Coba Lagi" builds the screens again. */
  onRetry?: () => void;
};
type State = { failed: boolean; error: unknown; generation: number };

/** The text shown for a failure: its message, else the error as text, else a fixed one. */
export function errorMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message !== '') return message;
  let text = '';
  try {
    text = String(error ?? '');
  } catch {
    text = '';
  }
  return text || 'Kesalahan tidak dikenal';
}

/** Replaces the screens with an error screen when building one of them throws. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, error: null, generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    const where = info?.componentStack;
    if (where) console.error('PELKO ErrorBoundary:', error, where);
    else console.error('PELKO ErrorBoundary:', error);
  }

  retry = () => {
    this.props.onRetry?.();
    // A new generation key builds everything beneath from scratch.
    this.setState((s) => ({ failed: false, error: null, generation: s.generation + 1 }));
  };

  render() {
    if (!this.state.failed) {
      return (
        <View key={this.state.generation} style={styles.fill}>
          {this.props.children}
        </View>
      );
    }
    return (
      <View style={styles.screen} accessibilityRole="alert">
        <Text style={styles.emoji}>😿</Text>
        <Text style={styles.title}>Terjadi kesalahan pada aplikasi</Text>
        <Text style={styles.message}>{errorMessage(this.state.error)}</Text>
        <Pressable
          onPress={this.retry}
          accessibilityRole="button"
          accessibilityLabel="Coba Lagi"
          style={styles.retry}
        >
          <Text style={styles.retryText}>Coba Lagi</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: {
    flex: 1,
    backgroundColor: colors.cream,
    alignItems: 'center',
    justifyContent: 'center',
    padding: sp(6),
    gap: sp(3),
  },
  emoji: { fontSize: 40 },
  title: { fontSize: font.h2, fontWeight: '800', color: colors.ink, textAlign: 'center' },
  message: { fontSize: font.small, color: colors.muted, textAlign: 'center' },
  retry: {
    backgroundColor: colors.teal,
    borderRadius: radius.md,
    paddingVertical: sp(3),
    paddingHorizontal: sp(6),
  },
  retryText: { color: '#FFFFFF', fontWeight: '700', fontSize: font.body },
});
