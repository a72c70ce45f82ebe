import * as fc from 'fast-check';

import { assertSurvives, hostileRecord, RUNS } from '../../jest/hostile';
import { screenTree } from '../../jest/render';
import { BuktiPotongScreen } from '../profile/BuktiPotongScreen';
import { DokumenScreen } from '../profile/DokumenScreen';
import { KeamananScreen } from '../profile/KeamananScreen';
import { ProfilScreen } from '../profile/ProfilScreen';
import { SlipGajiDetailScreen } from '../profile/SlipGajiDetailScreen';
import { SlipGajiListScreen } from '../profile/SlipGajiListScreen';
import { WajahScreen } from '../profile/WajahScreen';

jest.setTimeout(600_000);

const me = fc.record({ me: fc.oneof(fc.constant(null), hostileRecord) });
// The payslip the list hands over is as hostile as the list it came from.
const slip = fc.record({
  slip: fc.oneof(fc.constant(undefined), fc.constant(null), hostileRecord, fc.anything()),
});

describe.each([
  ['ProfilScreen', ProfilScreen],
  ['SlipGajiListScreen', SlipGajiListScreen],
  ['BuktiPotongScreen', BuktiPotongScreen],
  ['DokumenScreen', DokumenScreen],
  ['WajahScreen', WajahScreen],
  ['KeamananScreen', KeamananScreen],
])('%s', (_name, Screen) => {
  it(`survives ${RUNS} generated answers`, async () => {
    await assertSurvives(({ me }) => screenTree(Screen, { me: me as never }), { input: me });
  });
});

describe('SlipGajiDetailScreen', () => {
  it(`survives ${RUNS} generated payslips`, async () => {
    await assertSurvives(({ slip }) => screenTree(SlipGajiDetailScreen, { params: { slip } }), {
      input: slip,
    });
  });
});
