import * as fc from 'fast-check';

import { assertSurvives, hostileRecord, RUNS } from '../../jest/hostile';
import { screenTree } from '../../jest/render';
import { CutiScreen } from '../requests/CutiScreen';
import { KasbonScreen } from '../requests/KasbonScreen';
import { LemburScreen } from '../requests/LemburScreen';
import { PengajuanHubScreen } from '../requests/PengajuanHubScreen';
import { PinjamanScreen } from '../requests/PinjamanScreen';
import { ReimburseScreen } from '../requests/ReimburseScreen';

jest.setTimeout(600_000);

const me = fc.record({ me: fc.oneof(fc.constant(null), hostileRecord) });

describe.each([
  ['PengajuanHubScreen', PengajuanHubScreen],
  ['CutiScreen', CutiScreen],
  ['ReimburseScreen', ReimburseScreen],
  ['KasbonScreen', KasbonScreen],
  ['LemburScreen', LemburScreen],
  ['PinjamanScreen', PinjamanScreen],
])('%s', (_name, Screen) => {
  it(`survives ${RUNS} generated answers`, async () => {
    await assertSurvives(({ me }) => screenTree(Screen, { me: me as never }), { input: me });
  });
});
