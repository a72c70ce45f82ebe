import type { HTTPMethods } from 'fastify';

import { BUDI, DEWI, harness, type Harness } from './helpers';

let h: Harness;
let budi: string;
let dewi: string;

beforeEach(async () => {
  h = await harness();
  budi = await h.signIn(BUDI);
  dewi = await h.signIn(DEWI);
});
afterEach(() => h.app.close());

type Item = {
  kind: string;
  id: number;
  employee_name: string;
  summary: string;
  decide: Record<'approve' | 'reject', { path: string; method?: string; body?: unknown }>;
};

const approvals = async (token = budi): Promise<Item[]> =>
  (await h.call(token, { method: 'GET', url: '/v1/me/approvals' })).json().data;
const unread = async (token: string): Promise<number> =>
  (await h.call(token, { method: 'GET', url: '/v1/notifications/unread-count' })).json().data
    .unread;

/** Sends a decision descriptor the way the app does: path, method (POST by default), body when present. */
const follow = (token: string, d: Item['decide']['approve']) =>
  h.call(token, {
    method: (d.method || 'POST') as HTTPMethods,
    url: d.path,
    ...(d.body === undefined ? {} : { payload: d.body as Record<string, unknown> }),
  });

const historyOf: Record<string, string> = {
  leave: '/v1/me/leave',
  expense: '/v1/me/expense-claims',
  advance: '/v1/me/advances',
  overtime: '/v1/me/overtime',
  attendance: '/v1/me/attendance-requests',
};

it('lists the team’s waiting requests of every kind, with descriptors of several forms', async () => {
  const items = await approvals();
  expect(new Set(items.map((i) => i.kind))).toEqual(
    new Set(['leave', 'expense', 'advance', 'overtime', 'attendance']),
  );
  const descriptors = items.flatMap((i) => [i.decide.approve, i.decide.reject]);
  expect(descriptors.some((d) => d.body !== undefined)).toBe(true);
  expect(descriptors.some((d) => d.method === 'PUT')).toBe(true);
  expect(descriptors.some((d) => d.method === undefined && d.body === undefined)).toBe(true);
  expect(await approvals(dewi)).toEqual([]);
});

it.each(['approve', 'reject'] as const)(
  'every descriptor to %s works, reaches the employee and clears the manager’s notice',
  async (verdict) => {
    const items = await approvals();
    const unreadBefore = await unread(budi);
    for (const item of items) {
      const res = await follow(budi, item.decide[verdict]);
      expect(res.statusCode).toBe(200);
      expect(res.json().data.status).toBe(verdict === 'approve' ? 'APPROVED' : 'REJECTED');
    }
    expect(await approvals()).toEqual([]);
    expect(await unread(budi)).toBe(unreadBefore - items.length);

    const dewisItems = items.filter((i) => i.employee_name === 'Dewi Lestari');
    expect(dewisItems.length).toBeGreaterThan(0);
    for (const item of dewisItems) {
      const history = (await h.call(dewi, { method: 'GET', url: historyOf[item.kind] })).json();
      const record = (Array.isArray(history) ? history : history.data).find(
        (r: { id: number }) => r.id === item.id,
      );
      expect(record.status).toBe(verdict === 'approve' ? 'APPROVED' : 'REJECTED');
    }
    const notices = (await h.call(dewi, { method: 'GET', url: '/v1/notifications' })).json().data;
    expect(notices[0]).toMatchObject({ kind: 'APPROVAL_RESULT', read_at: null });
    expect(notices[0].body).toContain(
      verdict === 'approve' ? 'disetujui oleh Budi Santoso' : 'ditolak oleh Budi Santoso',
    );
  },
);

it('lets only the employee’s own manager decide, and only once', async () => {
  const [item] = await approvals();
  const forbidden = await follow(dewi, item.decide.approve);
  expect(forbidden.statusCode).toBe(403);
  expect((await follow(budi, item.decide.approve)).statusCode).toBe(200);
  const again = await follow(budi, item.decide.reject);
  expect(again.statusCode).toBe(409);
  expect(again.json().error.code).toBe('already_decided');
});

it('puts a newly filed request in the manager’s list with a notice', async () => {
  const before = await unread(budi);
  await h.call(dewi, {
    method: 'POST',
    url: '/v1/me/advances',
    payload: { amount: 750000, purpose: 'Servis motor' },
  });
  expect((await approvals())[0]).toMatchObject({
    kind: 'advance',
    employee_name: 'Dewi Lestari',
    summary: 'Rp 750.000 · Servis motor',
  });
  expect(await unread(budi)).toBe(before + 1);
});

it.each([
  ['an unknown kind', 'POST', '/v1/approvals/payroll/1/approve', undefined, 404],
  ['an unknown verdict', 'POST', '/v1/approvals/leave/1/maybe', undefined, 404],
  ['an unknown id', 'POST', '/v1/approvals/leave/999999/approve', undefined, 404],
  [
    'a decision word outside the two',
    'PUT',
    '/v1/expense-claims/1/decision',
    { decision: 'MAYBE' },
    400,
  ],
  ['an overtime status outside the two', 'PATCH', '/v1/overtime/1/status', { status: 'PAID' }, 400],
] as const)('refuses %s', async (_case, method, url, payload, status) => {
  const res = await h.call(budi, { method, url, ...(payload ? { payload } : {}) });
  expect(res.statusCode).toBe(status);
});

describe('read marks', () => {
  const notices = async (token: string) =>
    (await h.call(token, { method: 'GET', url: '/v1/notifications' })).json().data as {
      id: number;
      read_at: string | null;
    }[];

  it('marks one of one’s own notifications read and treats another’s as missing', async () => {
    const target = (await notices(dewi)).find((n) => !n.read_at)!;
    const before = await unread(dewi);
    const res = await h.call(dewi, {
      method: 'POST',
      url: `/v1/notifications/${target.id}/read`,
      payload: {},
    });
    expect(res.json().data.read_at).toEqual(expect.any(String));
    expect(await unread(dewi)).toBe(before - 1);

    const foreign = (await notices(budi))[0];
    const refused = await h.call(dewi, {
      method: 'POST',
      url: `/v1/notifications/${foreign.id}/read`,
      payload: {},
    });
    expect(refused.statusCode).toBe(404);
    expect((await notices(budi))[0].read_at).toBe(foreign.read_at);
  });

  it('marks all of one’s own read and leaves others’ untouched', async () => {
    const budiBefore = await unread(budi);
    const res = await h.call(dewi, {
      method: 'POST',
      url: '/v1/notifications/read-all',
      payload: {},
    });
    expect(res.json().data.updated).toBeGreaterThan(0);
    expect(await unread(dewi)).toBe(0);
    expect(await unread(budi)).toBe(budiBefore);
  });
});
