/*
 * Renders the shared UI parts and checks what a user or a screen reader gets: texts, roles, names,
 * states, colours and reactions to presses. Many cases pass values of the wrong type, because the
 * parts must still draw something sensible when data is malformed. errText is tested on its own as
 * a plain function from a caught value to a message. Colours are checked against the theme
 * directly, or by contrast ratio where a part picks its own shade.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { glyph } from '../../jest/render';
import {
  Badge,
  Banner,
  Button,
  Card,
  Chips,
  EmptyState,
  Field,
  KV,
  ListRow,
  Loading,
  Screen,
  SectionTitle,
  contrastRatio,
  errText,
} from '../kit';
import { colors, tint } from '../theme';

/**
 * A style may be a nested list, so it is flattened before the colour is read. Without a colour
 * this gives the text 'undefined', not a missing value.
 */
const colorOf = (element: { props: { style?: StyleProp<TextStyle> } }) =>
  String(StyleSheet.flatten(element.props.style)?.color);

const ERROR = 'Terjadi kesalahan. Silakan coba lagi.';
const NETWORK = 'Tidak dapat terhubung ke server. Periksa koneksi Anda.';
const GEOFENCE = 'Di luar radius kantor. Mendekatlah ke lokasi kerja Anda lalu coba lagi.';

// Stands in for the client's error kind: an Error whose message falls back to
// the code, then to "HTTP <status>".
class FakeApiError extends Error {
  constructor(
    public status: number,
    public code: string | null,
    message: string | null,
  ) {
    // Because || also skips empty texts, an error without a server message carries its code as its
    // message. errText can recognise a bare code by the two being equal.
    super(message || code || `HTTP ${status}`);
  }
}

const wait = (minutes: number) => `Terlalu banyak percobaan. Coba lagi dalam ${minutes} menit.`;

// The rows fix an order of precedence. A lost connection is told by the code network_error or by a
// numeric status 0. A 429 gives the waiting text even when it has a message. A code in the
// catalogue beats the server's message, and a message that merely repeats an unknown code gives
// way to the general text. Otherwise a readable message is shown as it is.
describe('errText', () => {
  // The wait arrives in seconds and is shown in whole minutes, rounded up and at least 1: 90 s is
  // 1.5 minutes and gives 2, 30 s gives 1, and 0 or no value gives 1 as well. An HTML page is
  // recognised even with a space before its first tag. A thrown string is not shown, while the
  // message of an Error is.
  it.each<[string, unknown, string]>([
    ['nothing', undefined, ERROR],
    ['null', null, ERROR],
    ['a lost connection', new FakeApiError(0, 'network_error', 'network_error'), NETWORK],
    [
      'network_error with any status',
      { status: 503, code: 'network_error', message: 'x' },
      NETWORK,
    ],
    ['status 0 without a code', { status: 0, code: null, message: 'Failed to fetch' }, NETWORK],
    [
      'a catalogue code over the server message',
      new FakeApiError(422, 'outside_geofence', 'Too far'),
      GEOFENCE,
    ],
    [
      'face_required',
      { status: 403, code: 'face_required', message: 'face_required' },
      'Verifikasi wajah diperlukan. Daftarkan wajah Anda terlebih dahulu di menu Profil \u203a Daftarkan Wajah.',
    ],
    ['a bare unknown code', new FakeApiError(400, 'weird_code', null), ERROR],
    [
      'an unknown code with a server message',
      new FakeApiError(400, 'weird_code', 'Kuota habis'),
      'Kuota habis',
    ],
    ['a 500 with an empty body', new FakeApiError(500, null, null), 'HTTP 500'],
    [
      'a plain-text gateway answer',
      { status: 503, code: null, message: 'Sedang perawatan', body: { raw: 'Sedang perawatan' } },
      'Sedang perawatan',
    ],
    [
      'an HTML gateway page',
      {
        status: 502,
        code: null,
        message: '<html><h1>502</h1>',
        body: { raw: ' <html><h1>502</h1>' },
      },
      ERROR,
    ],
    ['a plain Error', new Error('Boom'), 'Boom'],
    ['an Error without message', new Error(''), ERROR],
    [
      'a code that names an inherited property',
      { status: 400, code: 'toString', message: 'toString' },
      ERROR,
    ],
    ['a message that is an object', { status: 400, code: null, message: { detail: 'x' } }, ERROR],
    ['a thrown string', 'oops', ERROR],
    ['a number', 42, ERROR],
    ['status 0 as text is no lost connection', { status: '0', message: 'Nope' }, 'Nope'],
    ['a 429 asking for 90 s', { status: 429, code: 'x', message: 'y', retryAfter: 90 }, wait(2)],
    ['a 429 asking for 30 s', { status: 429, retryAfter: 30 }, wait(1)],
    ['a 429 asking for no wait', { status: 429, retryAfter: 0 }, wait(1)],
    ['a 429 without a wait', new FakeApiError(429, 'too_many_attempts', null), wait(1)],
  ])('%s', (_name, error, expected) => {
    expect(errText(error)).toBe(expected);
  });

  it('survives an object whose fields throw', () => {
    const hostile = {
      // Reading code throws, yet the message must still come through, so a failed read of one
      // field may not end the reading of the others.
      get code(): string {
        throw new Error('no');
      },
      message: 'Pesan',
    };
    expect(errText(hostile)).toBe('Pesan');
  });
});

describe('Badge', () => {
  // Label and tone are looked up separately: VERIFIED has no label of its own but is drawn in the
  // ok colour, while CLOSED has a label and stays muted. An empty or non-text label falls back to
  // that of the status.
  it.each<[string, Parameters<typeof Badge>[0], string, string]>([
    ['a lower-case code', { status: 'approved' }, 'Disetujui', colors.ok],
    ['a warn code', { status: 'PENDING' }, 'Menunggu', colors.warn],
    ['a danger code', { status: 'REJECTED' }, 'Ditolak', colors.danger],
    ['a code outside every set', { status: 'CLOSED' }, 'Selesai', colors.muted],
    ['a code without a label', { status: 'VERIFIED' }, 'VERIFIED', colors.ok],
    ['no status', {}, '-', colors.muted],
    [
      'label and colour over the status',
      { status: 'APPROVED', label: 'Lunas', color: colors.teal },
      'Lunas',
      colors.teal,
    ],
    ['an empty label', { status: 'LATE', label: '' }, 'Terlambat', colors.warn],
    ['an object as status', { status: { code: 'APPROVED' } }, '-', colors.muted],
    ['an object as label', { status: 'PAID', label: ['x'] }, 'Dibayar', colors.ok],
  ])('%s', (_name, props, text, color) => {
    render(<Badge {...props} />);
    // The pill is filled with the tone; its text is a shade of it that reads there.
    const fill = tint(color, 0.12);
    const label = screen.getByText(text);
    // The fill sits two levels above the text element, so an extra wrapper inside the pill would
    // break this step.
    expect(label.parent?.parent).toHaveStyle({ backgroundColor: fill });
    // 4.5 to 1 is the WCAG AA minimum for normal text. It is measured against the tinted fill,
    // because the bare tone on its own tint may fall short of it.
    expect(contrastRatio(colorOf(label), fill)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('Banner', () => {
  it('is announced and shows its text', () => {
    render(<Banner text="Gagal memuat." />);
    expect(screen.getByRole('alert', { name: 'Gagal memuat.' })).toBeOnTheScreen();
    expect(glyph('alert-circle')).toBeOnTheScreen();
    expect(screen.getByText('Gagal memuat.')).toHaveStyle({ color: colors.danger });
  });

  // An unknown tone such as 'purple' is drawn as danger. Warn and danger share a glyph, so only
  // the colour tells them apart.
  it.each([
    ['info', colors.teal, 'information-circle'],
    ['ok', colors.ok, 'checkmark-circle'],
    ['warn', colors.warn, 'alert-circle'],
    ['danger', colors.danger, 'alert-circle'],
    ['purple', colors.danger, 'alert-circle'],
  ])('tone %s is drawn in its colour with its glyph', (tone, color, name) => {
    render(<Banner text="Pesan" tone={tone} onRetry={() => {}} />);
    // The glyph keeps the pure tone; the texts below are held to a contrast ratio instead of an
    // exact colour.
    expect(glyph(name)?.props.color).toBe(color);
    // Text and action in a shade of the tone that reads on its tint.
    for (const text of ['Pesan', 'Coba Lagi']) {
      expect(
        contrastRatio(colorOf(screen.getByText(text)), tint(color, 0.1)),
      ).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('offers "Coba Lagi" only with onRetry', () => {
    const onRetry = jest.fn();
    const { rerender } = render(<Banner text="Gagal" />);
    // The query form returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Coba Lagi')).toBeNull();

    rerender(<Banner text="Gagal" onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows an object given as text as no text', () => {
    // React throws when an object is rendered as a child, so reaching the next line already shows
    // that it was left out.
    render(<Banner text={{ error: 'x' }} />);
    expect(screen.getByRole('alert')).toBeOnTheScreen();
  });
});

describe('Button', () => {
  it('is a button named by its title that calls onPress', () => {
    const onPress = jest.fn();
    render(<Button title="Ajukan" onPress={onPress} icon="send" />);
    const button = screen.getByRole('button', { name: 'Ajukan' });
    expect(button).toBeEnabled();
    expect(glyph('send')).toBeOnTheScreen();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while loading shows only a spinner, is dimmed, busy and ignores presses', () => {
    const onPress = jest.fn();
    render(<Button title="Masuk" onPress={onPress} loading icon="log-in" />);
    // The title is not drawn while loading, so the button's name has to be set separately from its
    // visible text; otherwise a screen reader would meet a nameless button.
    const button = screen.getByRole('button', { name: 'Masuk' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.45 });
    expect(screen.queryByText('Masuk')).toBeNull();
    expect(screen.queryByTestId('icon-log-in')).toBeNull();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('when disabled is dimmed and ignores presses', () => {
    const onPress = jest.fn();
    render(<Button title="Kirim" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Kirim' });
    expect(button).toBeDisabled();
    // Busy is what separates loading from disabled here: both are dimmed to 0.45 and ignore
    // presses.
    expect(button).not.toBeBusy();
    expect(button).toHaveStyle({ opacity: 0.45 });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // The first two variants are a solid colour with white text; secondary and dangerOutline put the
  // colour into the text on a paper fill.
  it.each([
    ['primary', '#FFFFFF', colors.teal],
    ['danger', '#FFFFFF', colors.danger],
    ['secondary', colors.teal, colors.paper],
    ['dangerOutline', colors.danger, colors.paper],
    ['unknown', '#FFFFFF', colors.teal],
  ] as const)('variant %s', (variant, ink, fill) => {
    // @ts-expect-error an unknown variant from a careless caller falls back to primary
    render(<Button title="Simpan" variant={variant} />);
    expect(screen.getByText('Simpan')).toHaveStyle({ color: ink });
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: fill });
  });

  it('writes on the accent fill in a dark shade that reads there', () => {
    render(<Button title="Daftarkan Wajah Sekarang" variant="accent" />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: colors.saffron });
    const ink = colorOf(screen.getByText('Daftarkan Wajah Sekarang'));
    // The ink is not pinned to one colour, so the shade may change as long as it keeps this
    // contrast on saffron.
    expect(contrastRatio(ink, colors.saffron)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('Chips', () => {
  const options = [
    { value: '1', label: 'Satu' },
    { value: '3', label: 'Tiga' },
  ];

  it('selects by strict equality only', () => {
    // The cast gets a number past the type checker, as loosely typed data could at run time. 3 and
    // '3' differ, so neither chip is selected.
    render(<Chips options={options} value={3 as unknown as string} onChange={() => {}} />);
    expect(screen.getByRole('button', { name: 'Satu' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Tiga' })).not.toBeSelected();
  });

  it('tells a number from its text', () => {
    const mixed = [
      { value: '3', label: 'Teks' },
      { value: 3, label: 'Angka' },
    ];
    // Both chips have the value 3 once turned into text, so comparing them as text would select
    // the two together.
    render(<Chips<string | number> options={mixed} value={3} onChange={() => {}} />);
    expect(screen.getByRole('button', { name: 'Angka' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Teks' })).not.toBeSelected();
  });

  it('reports a press on the selected chip again', () => {
    const onChange = jest.fn();
    render(<Chips options={options} value="3" onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Tiga', selected: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Satu' }));
    // The chips neither toggle nor swallow a repeated choice: pressing the selected '3' reports
    // '3' again, and onChange has to cope with an unchanged value.
    expect(onChange.mock.calls).toEqual([['3'], ['1']]);
  });

  it('draws repeated values and stray entries without complaint', () => {
    const messy = [
      { value: 'a', label: 'A' },
      { value: 'a', label: 'A2' },
      null,
      { value: 'b', label: {} },
    ];
    render(<Chips options={messy as never} value="a" onChange={() => {}} />);
    // Four entries give three buttons: null is skipped, both chips with value 'a' are drawn, and
    // the one with an object as label keeps its button. The value alone cannot serve as React key
    // here, since it repeats.
    expect(screen.getAllByRole('button')).toHaveLength(3);
  });
});

describe('ListRow', () => {
  it('is a button named by what it shows, title first, with a chevron', () => {
    const onPress = jest.fn();
    render(<ListRow title="Slip Gaji" subtitle="Mei 2024" icon="cash-outline" onPress={onPress} />);
    const row = screen.getByRole('button');
    // The pattern fixes title first and subtitle last and leaves the separator between them open.
    expect(row).toHaveAccessibleName(/^Slip Gaji.*Mei 2024$/);
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Glyphs are drawn but hidden from screen readers.
    expect(glyph('chevron-forward')).toBeOnTheScreen();
    expect(glyph('cash-outline')).toBeOnTheScreen();
    expect(screen.queryByTestId('icon-chevron-forward')).toBeNull();
  });

  // What counts is whether right was passed at all, not what it holds. A row with onPress and
  // right set to undefined has no chevron, while the row above, which leaves right out, has one. A
  // caller writing right={x} with an empty x therefore loses the chevron.
  it.each<[string, Parameters<typeof ListRow>[0], string | null]>([
    ['right passed as nothing hides the chevron', { onPress: () => {}, right: undefined }, null],
    ['right passed as null hides the chevron', { onPress: () => {}, right: null }, null],
    ['no right and no onPress shows nothing', {}, null],
    ['right text is shown', { onPress: () => {}, right: 'Rp 1.000' }, 'Rp 1.000'],
    ['right as an element is shown', { right: <Text>Baru</Text> }, 'Baru'],
    ['a stray object at the right is left out', { right: { x: 1 } as never }, null],
  ])('%s', (_name, props, rightText) => {
    render(<ListRow title="Judul" {...props} />);
    expect(glyph('chevron-forward')).toBeNull();
    // A null in the table means there is no text to look for, so such rows check the chevron
    // alone.
    if (rightText) expect(screen.getByText(rightText)).toBeOnTheScreen();
  });

  it('without onPress is no button', () => {
    render(<ListRow title="Info" />);
    // A row that does nothing must not be announced as something to press.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Info')).toBeOnTheScreen();
  });

  it('draws objects given as title and subtitle as nothing', () => {
    render(<ListRow title={{ a: 1 }} subtitle={['x']} onPress={() => {}} />);
    expect(screen.getByRole('button')).toBeOnTheScreen();
  });
});

describe('KV', () => {
  it('shows key and value', () => {
    render(<KV k="Gaji Pokok" v="Rp 5.000.000" tone={colors.teal} />);
    expect(screen.getByText('Gaji Pokok')).toBeOnTheScreen();
    // The tone colours the value; the key is looked up by text alone.
    expect(screen.getByText('Rp 5.000.000')).toHaveStyle({ color: colors.teal });
  });

  it('shows numbers and leaves objects out', () => {
    // The object given as key would make React throw if it were rendered, while the number 12 must
    // still appear as text.
    render(<KV k={{ name: 'x' }} v={12} />);
    expect(screen.getByText('12')).toBeOnTheScreen();
  });
});

describe('placeholders', () => {
  // An empty text or an object falls back to the default wording, just as leaving the prop out
  // does.
  it.each([
    ['EmptyState', <EmptyState key="e" />, 'Belum ada data.'],
    ['EmptyState with empty text', <EmptyState key="e" text="" />, 'Belum ada data.'],
    [
      'EmptyState with text',
      <EmptyState key="e" text="Belum ada notifikasi." />,
      'Belum ada notifikasi.',
    ],
    ['Loading', <Loading key="l" />, 'Memuat\u2026'],
    ['Loading with an object', <Loading key="l" text={{}} />, 'Memuat\u2026'],
  ])('%s', (_name, element, text) => {
    render(element);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('Loading is announced as busy progress', () => {
    render(<Loading text="Memuat slip gaji" />);
    // The name comes from the text given, so a screen reader hears what is loading and not merely
    // that something is.
    expect(screen.getByRole('progressbar', { name: 'Memuat slip gaji' })).toBeBusy();
  });

  it('EmptyState shows the tray glyph unless given another', () => {
    const { rerender } = render(<EmptyState />);
    expect(glyph('file-tray-outline')).toBeOnTheScreen();
    rerender(<EmptyState icon="notifications-outline" />);
    expect(glyph('notifications-outline')).toBeOnTheScreen();
  });
});

describe('Field', () => {
  it('labels its input and passes other props through', () => {
    const onChangeText = jest.fn();
    render(
      <Field
        label="Email"
        value="a@b.c"
        onChangeText={onChangeText}
        keyboardType="email-address"
      />,
    );
    // Found by its label, the input must carry the label as its accessible name; a text drawn
    // above it would not be enough.
    const input = screen.getByLabelText('Email');
    expect(input).toHaveDisplayValue('a@b.c');
    fireEvent.changeText(input, 'x@y.z');
    // The handler receives the text itself, not an event object.
    expect(onChangeText).toHaveBeenCalledWith('x@y.z');
  });

  it('shows hint and error, and the error turns the border red', () => {
    // Hint and error are given together, and the error must not push the hint out.
    render(<Field label="Jam" hint="Contoh 1,5" error="Wajib diisi." />);
    expect(screen.getByText('Contoh 1,5')).toBeOnTheScreen();
    expect(screen.getByText('Wajib diisi.')).toHaveStyle({ color: colors.danger });
    expect(screen.getByLabelText('Jam')).toHaveStyle({ borderColor: colors.danger });
  });
});

describe('Screen and Card', () => {
  it('without onRefresh cannot be pulled to refresh', () => {
    render(
      <Screen>
        <Text>Isi</Text>
      </Screen>,
    );
    // The root is the outermost host element, so these props are found only while the scroll view
    // is the outermost part of Screen.
    expect(screen.root.props.refreshControl).toBeUndefined();
    // With 'handled', a tap on a button works while the keyboard is open; by default the first tap
    // would only close the keyboard.
    expect(screen.root.props.keyboardShouldPersistTaps).toBe('handled');
  });

  it('with onRefresh shows the spinner while refreshing', () => {
    const onRefresh = jest.fn();
    render(<Screen onRefresh={onRefresh} refreshing />);
    // The refresh control is passed as an element in a prop, so its own props can be read without
    // pulling the list.
    const control = screen.root.props.refreshControl;
    expect(control.props).toMatchObject({ refreshing: true, onRefresh });
  });

  it('with scroll false is a fixed body', () => {
    render(
      <Screen scroll={false} onRefresh={() => {}}>
        <Text>Kamera</Text>
      </Screen>,
    );
    // onRefresh is given here as well, but a body that does not scroll cannot be pulled, so it has
    // no effect.
    expect(screen.root.props.refreshControl).toBeUndefined();
    expect(screen.root).toHaveStyle({ backgroundColor: colors.cream });
    expect(screen.getByText('Kamera')).toBeOnTheScreen();
  });

  it('a pressable Card is one button', () => {
    const onPress = jest.fn();
    render(
      <Card onPress={onPress} tone="accent">
        <Text>Daftarkan Wajah</Text>
      </Card>,
    );
    // The name is built from the text inside, so the card is announced as a single button with its
    // content as the label.
    fireEvent.press(screen.getByRole('button', { name: 'Daftarkan Wajah' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('SectionTitle shows its text in capitals', () => {
    const count = 3;
    // JSX passes two children here, the text 'Pengumuman ' and the number 3. They have to be
    // joined before upper-casing, since a number has no toUpperCase.
    render(<SectionTitle>Pengumuman {count}</SectionTitle>);
    expect(screen.getByRole('header', { name: 'PENGUMUMAN 3' })).toBeOnTheScreen();
  });
});
