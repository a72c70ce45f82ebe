import { decisionFor, itemKey, withoutKey } from '../approvals';

describe('decisionFor', () => {
  it.each<[string, unknown, unknown]>([
    [
      'POST when method is absent',
      { path: '/v1/x/1/approve' },
      { path: '/v1/x/1/approve', method: 'POST' },
    ],
    ['POST when method is empty', { path: '/p', method: '' }, { path: '/p', method: 'POST' }],
    ['POST when method is not text', { path: '/p', method: 5 }, { path: '/p', method: 'POST' }],
    ['its own method', { path: '/p', method: 'PUT' }, { path: '/p', method: 'PUT' }],
    ['no body when null', { path: '/p', body: null }, { path: '/p', method: 'POST' }],
    [
      'the body unchanged',
      { path: '/p', method: 'PATCH', body: { status: 'APPROVED', note: ['a'] } },
      { path: '/p', method: 'PATCH', body: { status: 'APPROVED', note: ['a'] } },
    ],
    ['a falsy body kept', { path: '/p', body: 0 }, { path: '/p', method: 'POST', body: 0 }],
    ['nothing without a path', { method: 'POST' }, null],
    ['nothing for an empty path', { path: '' }, null],
    ['nothing for a path that is not text', { path: { url: '/p' } }, null],
    ['nothing for a numeric path', { path: 17 }, null],
    ['nothing for a descriptor that is a list', [{ path: '/p' }], null],
  ])('%s', (_name, approve, expected) => {
    expect(decisionFor({ decide: { approve } }, 'approve')).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['no decide', undefined],
    ['decide as text', 'approve'],
    ['decide as a list', [{ path: '/p' }]],
    ['decide without the action', { approve: { path: '/p' } }],
  ])('gives nothing for %s', (_name, decide) => {
    expect(decisionFor({ decide }, 'reject')).toBeNull();
  });
});

describe('itemKey and withoutKey', () => {
  it('joins kind and id, so equal ids of different kinds stay apart', () => {
    const list = [
      { kind: 'leave', id: 17 },
      { kind: 'expense', id: 17 },
      { kind: 'leave', id: '17' },
      { kind: { x: 1 }, id: null },
    ];
    expect(list.map(itemKey)).toEqual(['leave:17', 'expense:17', 'leave:17', ':']);
    expect(withoutKey(list, 'leave:17')).toEqual([list[1], list[3]]);
  });
});
