import { assertSurvives, RUNS } from '../../jest/hostile';
import { screenTree } from '../../jest/render';
import { ApprovalScreen } from '../inbox/ApprovalScreen';
import { NotifikasiScreen } from '../inbox/NotifikasiScreen';

jest.setTimeout(600_000);

describe.each([
  ['NotifikasiScreen', NotifikasiScreen],
  ['ApprovalScreen', ApprovalScreen],
])('%s', (_name, Screen) => {
  it(`survives ${RUNS} generated answers`, async () => {
    await assertSurvives(() => screenTree(Screen, { unread: 5 }));
  });
});
