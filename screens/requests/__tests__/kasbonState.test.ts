import { checkAdvance } from '../kasbonState';

describe('checkAdvance', () => {
  it.each<[string, string, string]>([
    ['', '', 'Isi jumlah yang valid (rupiah).'],
    ['0', 'berobat', 'Isi jumlah yang valid (rupiah).'],
    ['500000', ' \n ', 'Isi tujuan penggunaan kasbon.'],
  ])('refuses amount %j with purpose %j', (amount, purpose, message) => {
    expect(checkAdvance({ amount, purpose })).toEqual({ ok: false, error: message });
  });

  it('sends a whole number and the trimmed purpose', () => {
    expect(checkAdvance({ amount: '1000000', purpose: '  biaya berobat  ' })).toEqual({
      ok: true,
      body: { amount: 1000000, purpose: 'biaya berobat' },
    });
  });
});
