import { screen } from '@testing-library/react-native';

import { installFakeServer, type FakeServer } from '../../../jest/fakeServer';
import { renderScreen } from '../../../jest/render';
import { JadwalScreen } from '../JadwalScreen';

let server: FakeServer;

beforeEach(() => {
  server = installFakeServer();
});

afterEach(() => {
  jest.useRealTimers();
});

function at(now: Date) {
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

describe('JadwalScreen', () => {
  it.each([
    [
      'a Sunday',
      new Date(2024, 5, 9, 21, 0),
      '2024-06-03',
      '2024-06-16',
      '3 JUN 2024 – 16 JUN 2024',
    ],
    [
      'a Monday',
      new Date(2024, 5, 10, 7, 0),
      '2024-06-10',
      '2024-06-23',
      '10 JUN 2024 – 23 JUN 2024',
    ],
  ])('on %s asks for this week and the next', async (_name, now, from, to, heading) => {
    at(now);
    server.on('GET', /^\/v1\/me\/shifts/, { body: [] });
    renderScreen(JadwalScreen);
    expect(await screen.findByText('Tidak ada jadwal shift pada periode ini.')).toBeTruthy();
    expect(screen.getByText(heading)).toBeTruthy();
    expect(server.requests.map((r) => r.path)).toEqual([`/v1/me/shifts?from=${from}&to=${to}`]);
  });

  it('shows each entry with its fallbacks and marks today', async () => {
    at(new Date(2024, 5, 11, 9, 0));
    server.on('GET', /^\/v1\/me\/shifts/, {
      body: {
        data: [
          {
            id: 1,
            work_date: '2024-06-10',
            shift_code: 'P1',
            start_time: '07:00:00',
            end_time: '15:00',
          },
          {
            id: 1,
            work_date: '2024-06-11',
            shift_name: 'Pagi',
            shift_code: 'P1',
            end_time: '15:00',
          },
          { work_date: null, shift_name: { n: 1 }, start_time: ['x'] },
        ],
      },
    });
    renderScreen(JadwalScreen);
    expect(await screen.findByText('P1')).toBeTruthy();
    expect(screen.getByText('10 Jun 2024')).toBeTruthy();
    expect(screen.getByText('07:00 – 15:00')).toBeTruthy();
    expect(screen.getByText('11 Jun 2024  ·  Hari ini')).toBeTruthy();
    expect(screen.getByText('Pagi (P1)')).toBeTruthy();
    expect(screen.getByText('– – 15:00')).toBeTruthy();
    expect(screen.getByText('Jadwal')).toBeTruthy();
    expect(screen.getByText('Shift')).toBeTruthy();
    expect(screen.getByText('– – –')).toBeTruthy();
  });

  it('shows a failed load in the error banner', async () => {
    server.on('GET', /^\/v1\/me\/shifts/, {
      status: 500,
      body: { message: 'Jadwal sedang diperbarui' },
    });
    renderScreen(JadwalScreen);
    expect(await screen.findByRole('alert')).toHaveTextContent('Jadwal sedang diperbarui');
    expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeTruthy();
  });
});
