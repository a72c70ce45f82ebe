import { correctionBody, requestDates, requestTitle } from '../koreksiState';

describe('correctionBody', () => {
  const form = { kind: 'ON_DUTY' as const, from: '2024-06-10', to: '2024-06-12', reason: '' };

  it.each([
    ['no leading zero in the month', { from: '2024-6-10' }],
    ['no leading zero in the day', { to: '2024-06-1' }],
    ['a trailing blank', { from: '2024-06-10 ' }],
    ['a leading blank', { to: ' 2024-06-12' }],
    ['slashes', { from: '2024/06/10' }],
    ['an empty date', { to: '' }],
  ])('refuses %s', (_name, change) => {
    expect(correctionBody({ ...form, ...change })).toEqual({
      error: 'Tanggal harus berformat YYYY-MM-DD.',
    });
  });

  it('passes the 30th of February; the server judges real dates', () => {
    expect(correctionBody({ ...form, from: '2024-02-30', to: '2024-02-30' })).toEqual({
      body: { request_type: 'ON_DUTY', from_date: '2024-02-30', to_date: '2024-02-30' },
    });
  });

  it.each([
    ['', undefined],
    ['   ', undefined],
    ['  lupa absen  ', 'lupa absen'],
  ])('reason %j', (reason, sent) => {
    const result = correctionBody({ ...form, reason });
    expect(result).toEqual({
      body: {
        request_type: 'ON_DUTY',
        from_date: '2024-06-10',
        to_date: '2024-06-12',
        ...(sent ? { reason: sent } : {}),
      },
    });
  });
});

describe('request texts', () => {
  it.each([
    ['REGULARIZATION', 'Koreksi Absen'],
    ['WORK_FROM_HOME', 'Kerja dari Rumah'],
    ['SHIFT_SWAP', 'SHIFT_SWAP'],
    [null, ''],
  ])('title of %j', (kind, title) => {
    expect(requestTitle(kind)).toBe(title);
  });

  it.each([
    [{ from_date: '2024-06-10', to_date: '2024-06-10' }, '10 Jun 2024'],
    [{ from_date: '2024-06-10' }, '10 Jun 2024'],
    [{ from_date: '2024-06-10', to_date: '2024-06-12' }, '10 Jun 2024 – 12 Jun 2024'],
    [{ from_date: null, to_date: { d: 1 } }, '-'],
  ])('dates of %j', (request, text) => {
    expect(requestDates(request)).toBe(text);
  });
});
