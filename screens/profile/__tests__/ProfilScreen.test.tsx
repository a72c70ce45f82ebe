import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { renderScreen } from '../../../jest/render';
import { resetOutbox } from '../../attendance/outbox';
import { ProfilScreen } from '../ProfilScreen';
import { confirmLogout as confirmOnWeb } from '../confirmLogout.web';
import { keepClockIn } from '../../../jest/keptCheckin';

const ROUTES = ['SlipGaji', 'BuktiPotong', 'Dokumen', 'Wajah', 'Keamanan'];

it('shows the signed-in employee, the menu and the version line', () => {
  renderScreen(ProfilScreen);
  expect(screen.getByText('Budi Santoso')).toBeTruthy();
  expect(screen.getByText('BS')).toBeTruthy();
  expect(screen.getByText('NIK: EMP-007')).toBeTruthy();
  expect(screen.getByText('budi@pelko.co.id')).toBeTruthy();
  expect(screen.getByText('Untuk verifikasi wajah saat absen')).toBeTruthy();
  expect(screen.getByText('PELKO HRIS v0.1.0')).toBeTruthy();
});

it.each<[string, Record<string, unknown> | null, Record<string, number>]>([
  ['before the profile has loaded', null, { '\u2026': 2 }],
  [
    'an empty display name',
    { display_name: '', legal_name: 'Siti Nur Aisyah' },
    { 'Siti Nur Aisyah': 1, SA: 1 },
  ],
  [
    'fields of the wrong type',
    { display_name: { a: 1 }, legal_name: ['x'], employee_number: {} },
    { '\u2026': 2 },
  ],
])('name and avatar: %s', (_name, me, counts) => {
  renderScreen(ProfilScreen, { me });
  for (const [text, count] of Object.entries(counts)) {
    expect(screen.getAllByText(text)).toHaveLength(count);
  }
  expect(screen.queryByText(/^NIK: /)).toBeNull();
});

it('follows the profile when it arrives later', () => {
  const view = renderScreen(ProfilScreen, { me: null });
  view.rerenderWith({ me: { display_name: 'Rina Wati', email: 'rina@pelko.co.id' } });
  expect(screen.getByText('Rina Wati')).toBeTruthy();
  expect(screen.getByText('RW')).toBeTruthy();
  expect(screen.getByText('rina@pelko.co.id')).toBeTruthy();
});

it.each([
  ['Slip Gaji', 'SlipGaji'],
  ['Bukti Potong 1721-A1', 'BuktiPotong'],
  ['Kontrak & Dokumen', 'Dokumen'],
  ['Daftarkan Wajah', 'Wajah'],
  ['Keamanan (MFA & Kata Sandi)', 'Keamanan'],
])('"%s" opens %s', async (title, route) => {
  renderScreen(ProfilScreen, { routes: ROUTES });
  fireEvent.press(screen.getByRole('button', { name: title }));
  expect(await screen.findByText(`route:${route}`)).toBeTruthy();
});

describe('sign-out', () => {
  function pressKeluar() {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const view = renderScreen(ProfilScreen);
    fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    return { view, title, message, buttons: buttons as AlertButton[] };
  }

  it('asks first, with cancel and destructive buttons in that order', () => {
    const { view, title, message, buttons } = pressKeluar();
    expect([title, message]).toEqual(['Keluar', 'Keluar dari akun ini?']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Batal', 'cancel'],
      ['Keluar', 'destructive'],
    ]);
    expect(view.auth.signOut).not.toHaveBeenCalled();
  });

  it('"Batal" leaves the user signed in; "Keluar" signs out', () => {
    const { view, buttons } = pressKeluar();
    buttons[0].onPress?.();
    expect(view.auth.signOut).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    expect(view.auth.signOut).toHaveBeenCalledTimes(1);
  });

  it('warns that kept check-ins not yet sent will be deleted', async () => {
    resetOutbox();
    await keepClockIn(new Date());
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const view = renderScreen(ProfilScreen);
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual([
      'Keluar',
      'Ada absen yang belum terkirim. Keluar akan menghapusnya.',
    ]);
    expect((buttons as AlertButton[]).map((b) => b.text)).toEqual(['Batal', 'Keluar']);
    (buttons as AlertButton[])[1].onPress?.();
    expect(view.auth.signOut).toHaveBeenCalledTimes(1);

    const confirm = jest.fn(() => false);
    const original = window.confirm;
    window.confirm = confirm;
    try {
      confirmOnWeb(view.auth.signOut, true);
    } finally {
      window.confirm = original;
    }
    expect(confirm).toHaveBeenCalledWith(
      'Ada absen yang belum terkirim. Keluar akan menghapusnya.',
    );
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('in the browser, confirm answering %p signs out %p times', (answer, calls) => {
    const confirm = jest.fn(() => answer);
    const signOut = jest.fn(async () => {});
    const original = window.confirm;
    window.confirm = confirm;
    try {
      confirmOnWeb(signOut);
    } finally {
      window.confirm = original;
    }
    expect(confirm).toHaveBeenCalledWith('Keluar dari akun ini?');
    expect(signOut).toHaveBeenCalledTimes(calls);
  });
});
