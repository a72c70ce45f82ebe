import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, memo } from 'react';
import { FlatList, ScrollView, Text } from 'react-native';

import { List } from '../kit';

type Row = { id: number; title: string };
const ROWS: Row[] = [
  { id: 1, title: 'Satu' },
  { id: 2, title: 'Dua' },
];
const keyOf = (row: Row) => String(row.id);
const drawn: number[] = [];
const RowView = memo(function RowView({ row }: { row: Row }) {
  drawn.push(row.id);
  return <Text>{row.title}</Text>;
});
const renderRow = (row: Row) => <RowView row={row} />;

function draw(props: Partial<React.ComponentProps<typeof List<Row>>> = {}) {
  return render(
    <List<Row>
      data={ROWS}
      renderItem={renderRow}
      keyOf={keyOf}
      header={<Text>Kepala</Text>}
      footer={<Text>Kaki</Text>}
      {...props}
    />,
  );
}

beforeEach(() => {
  drawn.length = 0;
});

describe('List', () => {
  it.each<[string, Partial<React.ComponentProps<typeof List<Row>>>, string]>([
    ['a first load shows the spinner', { loading: true, error: new Error('x') }, 'Memuat…'],
    ['a failure shows its message', { error: new Error('Gagal total'), data: ROWS }, 'Gagal total'],
    [
      'a placeholder stands in for rows',
      { placeholder: <Text>Tidak tersedia</Text> },
      'Tidak tersedia',
    ],
    ['no rows shows the empty text', { data: [], emptyText: 'Kosong.' }, 'Kosong.'],
    ['nothing loaded shows the default empty text', { data: null }, 'Belum ada data.'],
    ['rows otherwise', {}, 'Dua'],
  ])('%s, between its header and footer', (_name, props, text) => {
    draw(props);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Kepala')).toBeOnTheScreen();
    expect(screen.getByText('Kaki')).toBeOnTheScreen();
    if (text !== 'Dua') expect(screen.queryByText('Satu')).toBeNull();
  });

  it('retries from the error banner', () => {
    const onRetry = jest.fn();
    draw({ error: new Error('Gagal'), onRetry });
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('offers pull-to-refresh only with onRefresh, and lets taps through the keyboard', () => {
    const onRefresh = jest.fn();
    draw({ onRefresh, refreshing: true });
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props.refreshControl.props).toMatchObject({ refreshing: true, onRefresh });
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    screen.unmount();
    draw();
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl).toBeUndefined();
  });

  it('draws a window of a long list, not every row', () => {
    const many = Array.from({ length: 2000 }, (_, i) => ({ id: i, title: `Baris ${i}` }));
    draw({ data: many });
    expect(screen.getByText('Baris 0')).toBeOnTheScreen();
    expect(screen.queryByText('Baris 1999')).toBeNull();
    expect(drawn.length).toBeLessThanOrEqual(20);
  });

  it('redraws only the row whose item changed', () => {
    const view = draw();
    drawn.length = 0;
    view.rerender(
      <List<Row>
        data={[ROWS[0], { id: 2, title: 'Dua dibaca' }]}
        renderItem={renderRow}
        keyOf={keyOf}
        header={<Text>Kepala baru</Text>}
      />,
    );
    expect(screen.getByText('Dua dibaca')).toBeOnTheScreen();
    expect(drawn).toEqual([2]);
  });

  it('hands the underlying list to its ref', () => {
    const ref = createRef<FlatList<Row>>();
    draw({ ref });
    expect(typeof ref.current?.scrollToOffset).toBe('function');
    act(() => ref.current?.scrollToOffset({ offset: 0, animated: false }));
  });
});
