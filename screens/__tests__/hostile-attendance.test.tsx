import * as fc from 'fast-check';

import { assertSurvives, hostileRecord, RUNS } from '../../jest/hostile';
import { screenTree } from '../../jest/render';
import { AbsenScreen } from '../attendance/AbsenScreen';
import { JadwalScreen } from '../attendance/JadwalScreen';
import { KoreksiScreen } from '../attendance/KoreksiScreen';
import { RiwayatScreen } from '../attendance/RiwayatScreen';
import { BerandaScreen } from '../home/BerandaScreen';

jest.setTimeout(600_000);

const me = fc.record({ me: fc.oneof(fc.constant(null), hostileRecord) });

describe.each([
  ['BerandaScreen', BerandaScreen],
  ['AbsenScreen', AbsenScreen],
  ['RiwayatScreen', RiwayatScreen],
  ['KoreksiScreen', KoreksiScreen],
  ['JadwalScreen', JadwalScreen],
])('%s', (_name, Screen) => {
  it(`survives ${RUNS} generated answers`, async () => {
    await assertSurvives(({ me }) => screenTree(Screen, { me: me as never }), { input: me });
  });
});
