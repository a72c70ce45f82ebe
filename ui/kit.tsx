import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { asText as show } from './fields';
import { statusLabel, t } from './i18n';
import { colors, font, radius, sp, tint } from './theme';

type Glyph = React.ComponentProps<typeof Ionicons>['name'];

// Titles on filled buttons and the chosen chip.
const WHITE = '#FFFFFF';

// Text props come straight from server records, so they are typed loosely:
// `show` keeps strings and finite numbers and treats anything else as absent.
// Children written as `Total {count}` arrive as a list of pieces.
function showChildren(value: unknown): string {
  return Array.isArray(value) ? value.map(showChildren).join('') : show(value);
}

const OK_CODES = new Set([
  'APPROVED',
  'PAID',
  'SETTLED',
  'DISBURSED',
  'PRESENT',
  'ACTIVE',
  'DONE',
  'COMPLETED',
  'VERIFIED',
]);
const WARN_CODES = new Set([
  'PENDING',
  'DRAFT',
  'SUBMITTED',
  'IN_REVIEW',
  'LATE',
  'OPEN',
  'PARTIAL',
]);
const DANGER_CODES = new Set(['REJECTED', 'CANCELLED', 'ABSENT', 'EXPIRED', 'FAILED']);

function toneFor(status: unknown): string {
  const code = show(status).toUpperCase();
  if (OK_CODES.has(code)) return colors.ok;
  if (WARN_CODES.has(code)) return colors.warn;
  if (DANGER_CODES.has(code)) return colors.danger;
  return colors.muted;
}

function field(source: unknown, name: string): unknown {
  if (source === null || (typeof source !== 'object' && typeof source !== 'function')) {
    return undefined;
  }
  try {
    return (source as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

/**
 * The message a screen shows for a failure: the network text for a request
 * that never reached the server, the catalogue text for a known error code,
 * else the failure's own message unless it is just its code.
 */
export function errText(error: unknown): string {
  if (error === null || error === undefined || error === false || error === '') {
    return t('common.error');
  }
  const code = show(field(error, 'code'));
  if (code === 'network_error' || field(error, 'status') === 0) return t('common.network');
  if (code) {
    const key = 'err.' + code;
    const text = t(key);
    if (text !== key) return text;
  }
  const message = show(field(error, 'message'));
  if (message && message !== code && !isMarkup(error)) return message;
  return t('common.error');
}

// A gateway's HTML error page is no message for a person: its first
// characters are tags. Plain-text answers are still shown as they come.
function isMarkup(error: unknown): boolean {
  const raw = show(field(field(error, 'body'), 'raw'));
  return raw.trimStart().startsWith('<');
}

type ScreenProps = {
  children?: React.ReactNode;
  /** false gives a fixed body without scrolling or pull-to-refresh. */
  scroll?: boolean;
  /** Shows the pull-to-refresh spinner while true. */
  refreshing?: boolean;
  /** Enables pull-to-refresh. */
  onRefresh?: () => void;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
};

/** The body of a screen on the cream background. */
export function Screen({
  children,
  scroll = true,
  refreshing,
  onRefresh,
  style,
  contentStyle,
}: ScreenProps) {
  if (!scroll) return <View style={[styles.fixed, contentStyle, style]}>{children}</View>;
  return (
    <ScrollView
      style={[styles.scroll, style]}
      contentContainerStyle={[styles.scrollContent, contentStyle]}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing === true}
            onRefresh={onRefresh}
            colors={[colors.teal]}
            tintColor={colors.teal}
          />
        ) : undefined
      }
    >
      {children}
    </ScrollView>
  );
}

type CardProps = {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Makes the whole card one button. */
  onPress?: () => void;
  /** "accent" or "teal" tints the card; anything else is plain. */
  tone?: string;
  /** Label for screen readers of a pressable card; its texts are read otherwise. */
  accessibilityLabel?: string;
};

/** A white box grouping related content. */
export function Card({ children, style, onPress, tone, accessibilityLabel }: CardProps) {
  const look = [
    styles.card,
    tone === 'accent' && styles.cardAccent,
    tone === 'teal' && styles.cardTeal,
    style,
  ];
  if (!onPress) return <View style={look}>{children}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [look, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

type SectionTitleProps = {
  /** The heading text, shown in capitals. */
  children?: unknown;
  style?: StyleProp<TextStyle>;
};

/** A small capitalised heading above a group of cards. */
export function SectionTitle({ children, style }: SectionTitleProps) {
  return (
    <Text accessibilityRole="header" style={[styles.sectionTitle, style]}>
      {showChildren(children).toUpperCase()}
    </Text>
  );
}

function bannerLook(tone: unknown): { color: string; glyph: Glyph; box: ViewStyle } {
  switch (tone) {
    case 'ok':
      return { color: colors.ok, glyph: 'checkmark-circle', box: styles.bannerOk };
    case 'warn':
      return { color: colors.warn, glyph: 'alert-circle', box: styles.bannerWarn };
    case 'info':
      return { color: colors.teal, glyph: 'information-circle', box: styles.bannerInfo };
    default:
      return { color: colors.danger, glyph: 'alert-circle', box: styles.bannerDanger };
  }
}

type BannerProps = {
  /** The message. */
  text?: unknown;
  /** "ok", "warn", "info" or "danger" (the default, also for any other value). */
  tone?: string;
  /** Adds a "Coba Lagi" action. */
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** A one-message box, announced to screen readers. */
export function Banner({ text, tone = 'danger', onRetry, style }: BannerProps) {
  const look = bannerLook(tone);
  const tinted = { color: look.color };
  const retry = t('common.retry');
  return (
    <View style={[styles.banner, look.box, style]}>
      <View
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={styles.bannerBody}
      >
        <Ionicons name={look.glyph} size={18} color={look.color} />
        <Text style={[styles.bannerText, tinted]}>{show(text)}</Text>
      </View>
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={retry}
          onPress={onRetry}
          hitSlop={sp(2)}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Text style={[styles.bannerRetry, tinted]}>{retry}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

type ButtonVariant = 'primary' | 'accent' | 'danger' | 'secondary' | 'dangerOutline' | 'ghost';

const BUTTON_INK: Record<ButtonVariant, string> = {
  primary: WHITE,
  accent: WHITE,
  danger: WHITE,
  secondary: colors.teal,
  dangerOutline: colors.danger,
  ghost: colors.teal,
};

function buttonBox(variant: ButtonVariant): ViewStyle {
  switch (variant) {
    case 'accent':
      return styles.buttonAccent;
    case 'danger':
      return styles.buttonDanger;
    case 'secondary':
      return styles.buttonSecondary;
    case 'dangerOutline':
      return styles.buttonDangerOutline;
    case 'ghost':
      return styles.buttonGhost;
    default:
      return styles.buttonPrimary;
  }
}

type ButtonProps = {
  title?: unknown;
  onPress?: () => void;
  /** Look of the button; "primary" when left out. */
  variant?: ButtonVariant;
  disabled?: boolean;
  /** Shows a spinner instead of the content and ignores presses. */
  loading?: boolean;
  /** The compact size, for buttons inside cards and rows. */
  small?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Glyph before the title. */
  icon?: Glyph;
};

/** A button; disabled or loading, it ignores presses. */
export function Button({
  title,
  onPress,
  variant = 'primary',
  disabled,
  loading,
  small,
  style,
  icon,
}: ButtonProps) {
  const kind: ButtonVariant = Object.prototype.hasOwnProperty.call(BUTTON_INK, variant)
    ? variant
    : 'primary';
  const ink = BUTTON_INK[kind];
  const busy = loading === true;
  const off = disabled === true || busy;
  const label = show(title);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label || undefined}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={off ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        small && styles.buttonSmall,
        buttonBox(kind),
        off ? styles.disabled : pressed && styles.pressed,
        style,
      ]}
    >
      {/* While busy the content stays laid out but unseen, so the button keeps its size. */}
      <View
        style={[styles.buttonRow, busy && styles.hidden]}
        accessibilityElementsHidden={busy}
        importantForAccessibility={busy ? 'no-hide-descendants' : 'auto'}
      >
        {icon ? <Ionicons name={icon} size={small ? 15 : 18} color={ink} /> : null}
        {label ? (
          <Text style={[styles.buttonTitle, small && styles.buttonTitleSmall, { color: ink }]}>
            {label}
          </Text>
        ) : null}
      </View>
      {busy ? (
        <View style={styles.buttonSpinner}>
          <ActivityIndicator size="small" color={ink} />
        </View>
      ) : null}
    </Pressable>
  );
}

type FieldProps = Omit<TextInputProps, 'style'> & {
  /** Shown above the input and read as its label. */
  label?: unknown;
  /** Muted help text below the input. */
  hint?: unknown;
  /** Error text below the input; also turns its border red. */
  error?: unknown;
  /** Placement of the whole field. */
  style?: StyleProp<ViewStyle>;
  /** Look of the input alone. */
  inputStyle?: StyleProp<TextStyle>;
};

/** A labelled text input; every other prop goes to the platform input. */
export function Field({ label, hint, error, style, inputStyle, ...input }: FieldProps) {
  const labelText = show(label);
  const hintText = show(hint);
  const errorText = show(error);
  return (
    <View style={[styles.field, style]}>
      {labelText ? <Text style={styles.fieldLabel}>{labelText}</Text> : null}
      <TextInput
        accessibilityLabel={labelText || undefined}
        accessibilityHint={errorText || hintText || undefined}
        placeholderTextColor={colors.muted}
        {...input}
        style={[styles.input, errorText ? styles.inputError : null, inputStyle]}
      />
      {hintText ? <Text style={styles.hint}>{hintText}</Text> : null}
      {errorText ? <Text style={[styles.hint, styles.fieldError]}>{errorText}</Text> : null}
    </View>
  );
}

type ChipOption<V> = { value: V; label?: unknown };

type ChipsProps<V extends string | number> = {
  options?: readonly ChipOption<V>[];
  /** The chosen value; the chip whose value is strictly equal is selected. */
  value?: V | null;
  /** Called with the pressed chip's value, also when it is already selected. */
  onChange?: (value: V) => void;
  style?: StyleProp<ViewStyle>;
};

/** A wrapping row of single-choice chips; the screen holds the choice. */
export function Chips<V extends string | number>({
  options,
  value,
  onChange,
  style,
}: ChipsProps<V>) {
  const list = Array.isArray(options) ? options : [];
  const keys = new Set<string>();
  return (
    <View style={[styles.chips, style]}>
      {list.map((option) => {
        if (!option || typeof option !== 'object') return null;
        // Values identify their chips; a repeated value still needs a key of its own.
        let key = String(option.value);
        while (keys.has(key)) key += '+';
        keys.add(key);
        const selected = option.value === value;
        const label = show(option.label);
        return (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={label || undefined}
            accessibilityState={{ selected }}
            onPress={() => onChange?.(option.value)}
            style={({ pressed }) => [
              styles.chip,
              selected && styles.chipSelected,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// Right-slot content from screens: elements as they are, bare text in a Text,
// anything else (a stray server object) left out.
function slot(node: unknown): React.ReactNode {
  if (React.isValidElement(node)) return node;
  const text = show(node);
  return text ? <Text style={styles.rowRightText}>{text}</Text> : null;
}

type ListRowProps = {
  /** Glyph on a tinted tile at the left. */
  icon?: Glyph;
  /** Colour of the glyph and its tile; `teal` when left out. */
  iconColor?: string;
  title?: unknown;
  subtitle?: unknown;
  /**
   * Content at the right end. Passed at all (even as nothing), it replaces the
   * chevron that a pressable row shows otherwise.
   */
  right?: React.ReactNode;
  /** Makes the whole row one button. */
  onPress?: () => void;
  /** The last row of its card draws no divider. */
  last?: boolean;
};

/** One row of a menu or list inside a card. */
export function ListRow(props: ListRowProps) {
  const { icon, iconColor, title, subtitle, onPress, last } = props;
  const tone = typeof iconColor === 'string' && iconColor ? iconColor : colors.teal;
  const titleText = show(title);
  const subtitleText = show(subtitle);
  let right: React.ReactNode = null;
  if ('right' in props) right = slot(props.right);
  else if (onPress) right = <Ionicons name="chevron-forward" size={18} color={colors.muted} />;

  const content = (
    <>
      {icon ? (
        <View style={[styles.rowTile, { backgroundColor: tint(tone, 0.12) }]}>
          <Ionicons name={icon} size={19} color={tone} />
        </View>
      ) : null}
      <View style={styles.rowMain}>
        <Text numberOfLines={2} style={styles.rowTitle}>
          {titleText}
        </Text>
        {subtitleText ? (
          <Text numberOfLines={2} style={styles.rowSubtitle}>
            {subtitleText}
          </Text>
        ) : null}
      </View>
      {right}
    </>
  );
  const look = [styles.row, !last && styles.rowDivider];
  if (!onPress) return <View style={look}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={titleText || undefined}
      onPress={onPress}
      style={({ pressed }) => [look, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

type KVProps = {
  /** The key, at the left. */
  k?: unknown;
  /** The value, at the right. */
  v?: unknown;
  /** Shows the value large and bold, for totals. */
  strong?: boolean;
  /** A theme colour for the value. */
  tone?: string;
};

/** A key–value line. */
export function KV({ k, v, strong, tone }: KVProps) {
  const toned = typeof tone === 'string' && tone ? { color: tone } : null;
  return (
    <View style={styles.kv}>
      <Text style={styles.kvKey}>{show(k)}</Text>
      <Text style={[styles.kvValue, strong && styles.kvStrong, toned]}>{show(v)}</Text>
    </View>
  );
}

type BadgeProps = {
  /** A status code; decides colour and, without `label`, the text. */
  status?: unknown;
  /** Text that wins over the status label when not empty. */
  label?: unknown;
  /** Colour that wins over the status tone. */
  color?: string;
};

/** A status pill. */
export function Badge({ status, label, color }: BadgeProps) {
  const tone = typeof color === 'string' && color ? color : toneFor(status);
  const text = show(label) || statusLabel(status);
  return (
    <View style={[styles.badge, { backgroundColor: tint(tone, 0.12) }]}>
      <Text style={[styles.badgeText, { color: tone }]}>{text}</Text>
    </View>
  );
}

type EmptyStateProps = {
  /** "file-tray-outline" when left out. */
  icon?: Glyph | null;
  /** "Belum ada data." when empty. */
  text?: unknown;
};

/** A centred placeholder for an empty list. */
export function EmptyState({ icon = 'file-tray-outline', text }: EmptyStateProps) {
  return (
    <View style={styles.placeholder}>
      {icon ? <Ionicons name={icon} size={34} color={colors.line} /> : null}
      <Text style={styles.placeholderText}>{show(text) || t('common.empty')}</Text>
    </View>
  );
}

type LoadingProps = {
  /** "Memuat…" when empty. */
  text?: unknown;
};

/** A centred spinner while a screen loads. */
export function Loading({ text }: LoadingProps) {
  const label = show(text) || t('common.loading');
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
      style={styles.placeholder}
    >
      <ActivityIndicator size="large" color={colors.teal} />
      <Text style={styles.placeholderText}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.cream },
  scrollContent: { padding: sp(4), paddingBottom: sp(10) },
  fixed: { flex: 1, backgroundColor: colors.cream, padding: sp(4) },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.45 },
  hidden: { opacity: 0 },

  card: {
    backgroundColor: colors.paper,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    padding: sp(4),
    marginBottom: sp(3),
  },
  cardAccent: {
    backgroundColor: tint(colors.saffron, 0.08),
    borderColor: tint(colors.saffron, 0.35),
  },
  cardTeal: { backgroundColor: tint(colors.teal, 0.07), borderColor: tint(colors.teal, 0.3) },

  sectionTitle: {
    fontWeight: '700',
    color: colors.muted,
    fontSize: font.tiny + 1,
    letterSpacing: 1.2,
    marginVertical: sp(2),
  },

  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: sp(2),
    borderWidth: 1,
    borderRadius: radius.md,
    padding: sp(3),
    marginBottom: sp(3),
  },
  bannerOk: { backgroundColor: tint(colors.ok, 0.1), borderColor: tint(colors.ok, 0.4) },
  bannerWarn: { backgroundColor: tint(colors.warn, 0.1), borderColor: tint(colors.warn, 0.4) },
  bannerInfo: { backgroundColor: tint(colors.teal, 0.1), borderColor: tint(colors.teal, 0.4) },
  bannerDanger: {
    backgroundColor: tint(colors.danger, 0.1),
    borderColor: tint(colors.danger, 0.4),
  },
  bannerBody: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: sp(2) },
  bannerText: { flex: 1, fontSize: font.small + 1 },
  bannerRetry: { fontWeight: '700', fontSize: font.small + 1 },

  button: {
    minHeight: sp(12),
    borderRadius: radius.md,
    paddingHorizontal: sp(4),
    paddingVertical: sp(3),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonSmall: {
    minHeight: sp(9),
    borderRadius: radius.sm,
    paddingHorizontal: sp(3),
    paddingVertical: sp(1.5),
  },
  buttonPrimary: { backgroundColor: colors.teal },
  buttonAccent: { backgroundColor: colors.saffron },
  buttonDanger: { backgroundColor: colors.danger },
  buttonSecondary: { backgroundColor: colors.paper, borderWidth: 1.5, borderColor: colors.teal },
  buttonDangerOutline: {
    backgroundColor: colors.paper,
    borderWidth: 1.5,
    borderColor: colors.danger,
  },
  buttonGhost: { backgroundColor: 'transparent' },
  buttonRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: sp(1.5) },
  buttonTitle: { fontWeight: '700', fontSize: font.body, textAlign: 'center' },
  buttonTitleSmall: { fontSize: font.small },
  buttonSpinner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },

  field: { marginBottom: sp(3) },
  fieldLabel: {
    fontWeight: '600',
    color: colors.ink,
    fontSize: font.small,
    marginBottom: sp(1.5),
  },
  input: {
    backgroundColor: colors.paper,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    minHeight: sp(11.5),
    paddingHorizontal: sp(3),
    paddingVertical: sp(2.5),
    color: colors.ink,
    fontSize: font.body,
  },
  inputError: { borderColor: colors.danger },
  hint: { color: colors.muted, fontSize: font.tiny + 1, marginTop: sp(1) },
  fieldError: { color: colors.danger },

  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: sp(2) },
  chip: {
    backgroundColor: colors.paper,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.pill,
    paddingHorizontal: sp(3.5),
    paddingVertical: sp(2),
  },
  chipSelected: { backgroundColor: colors.teal, borderColor: colors.teal },
  chipText: { color: colors.ink, fontSize: font.small },
  chipTextSelected: { color: WHITE, fontWeight: '700' },

  row: { flexDirection: 'row', alignItems: 'center', gap: sp(3), paddingVertical: sp(3) },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  rowTile: {
    width: sp(9.5),
    height: sp(9.5),
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowMain: { flex: 1 },
  rowTitle: { fontWeight: '600', color: colors.ink, fontSize: font.body },
  rowSubtitle: { color: colors.muted, fontSize: font.small, marginTop: sp(0.5) },
  rowRightText: { color: colors.ink, fontSize: font.small },

  kv: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: sp(3),
    paddingVertical: sp(1.5),
  },
  kvKey: { flexShrink: 1, color: colors.muted, fontSize: font.small },
  kvValue: {
    flexShrink: 1,
    textAlign: 'right',
    fontWeight: '600',
    color: colors.ink,
    fontSize: font.body,
  },
  kvStrong: { fontWeight: '700', fontSize: font.h2 },

  badge: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: sp(2.5),
    paddingVertical: sp(1),
  },
  badgeText: { fontWeight: '700', fontSize: font.tiny + 1 },

  placeholder: { alignItems: 'center', justifyContent: 'center', gap: sp(2), padding: sp(8) },
  placeholderText: { color: colors.muted, fontSize: font.body, textAlign: 'center' },
});
