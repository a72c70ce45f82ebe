import { dayRange, decimal, monthLabel, rupiah } from './dates';
import { ApiFailure, forbidden, notFound } from './errors';
import {
  nextId,
  type Decision,
  type Employee,
  type Notification,
  type RequestKind,
  type State,
} from './model';

export type Descriptor = { path: string; method?: string; body?: Record<string, unknown> };

type Decidable = Decision & { id: number; employee_id: number };

type KindDef = {
  /** How the request is named in notices: "Pengajuan cuti …". */
  noun: string;
  items(state: State): Decidable[];
  waiting: readonly string[];
  summary(state: State, item: Decidable): string;
  decide(id: number): { approve: Descriptor; reject: Descriptor };
};

const ATTENDANCE_LABELS: Record<string, string> = {
  REGULARIZATION: 'Koreksi Absen',
  ON_DUTY: 'Dinas Luar',
  WORK_FROM_HOME: 'Kerja dari Rumah',
};

const withNote = (text: string, note: string | null | undefined) =>
  note ? `${text} · ${note}` : text;

// Each kind is decided through its own endpoint, the way the HR system grew:
// plain POSTs, a POST with a reason, a PUT and a PATCH with a body.
export const KINDS: Record<RequestKind, KindDef> = {
  leave: {
    noun: 'cuti',
    items: (s) => s.leave,
    waiting: ['PENDING'],
    summary(s, item) {
      const r = s.leave.find((l) => l.id === item.id)!;
      const type = s.leaveTypes.find((t) => t.id === r.leave_type_id)?.name ?? 'Cuti';
      return withNote(`${type} · ${dayRange(r.start_date, r.end_date)} (${r.days} hari)`, r.reason);
    },
    decide: (id) => ({
      approve: { path: `/v1/approvals/leave/${id}/approve` },
      reject: {
        path: `/v1/approvals/leave/${id}/reject`,
        body: { reason: 'Ditolak melalui aplikasi.' },
      },
    }),
  },
  expense: {
    noun: 'reimburse',
    items: (s) => s.expenses,
    waiting: ['SUBMITTED', 'IN_REVIEW'],
    summary(s, item) {
      const r = s.expenses.find((c) => c.id === item.id)!;
      return withNote(`${r.category} · ${rupiah(r.amount)}`, r.description);
    },
    decide: (id) => ({
      approve: {
        path: `/v1/expense-claims/${id}/decision`,
        method: 'PUT',
        body: { decision: 'APPROVE' },
      },
      reject: {
        path: `/v1/expense-claims/${id}/decision`,
        method: 'PUT',
        body: { decision: 'REJECT', note: 'Ditolak melalui aplikasi.' },
      },
    }),
  },
  advance: {
    noun: 'kasbon',
    items: (s) => s.advances,
    waiting: ['PENDING'],
    summary(s, item) {
      const r = s.advances.find((a) => a.id === item.id)!;
      return `${rupiah(r.amount)} · ${r.purpose}`;
    },
    decide: (id) => ({
      approve: { path: `/v1/approvals/advance/${id}/approve`, method: 'POST' },
      reject: {
        path: `/v1/approvals/advance/${id}/reject`,
        body: { reason: 'Ditolak melalui aplikasi.' },
      },
    }),
  },
  overtime: {
    noun: 'lembur',
    items: (s) => s.overtime,
    waiting: ['SUBMITTED'],
    summary(s, item) {
      const r = s.overtime.find((o) => o.id === item.id)!;
      const hours = decimal(r.hours_milli / 1000);
      return withNote(`${monthLabel(r.period)} · ${hours} jam · ${rupiah(r.amount)}`, r.reason);
    },
    decide: (id) => ({
      approve: { path: `/v1/overtime/${id}/status`, method: 'PATCH', body: { status: 'APPROVED' } },
      reject: { path: `/v1/overtime/${id}/status`, method: 'PATCH', body: { status: 'REJECTED' } },
    }),
  },
  attendance: {
    noun: 'koreksi kehadiran',
    items: (s) => s.attendanceRequests,
    waiting: ['PENDING'],
    summary(s, item) {
      const r = s.attendanceRequests.find((a) => a.id === item.id)!;
      return withNote(
        `${ATTENDANCE_LABELS[r.request_type]} · ${dayRange(r.from_date, r.to_date)}`,
        r.reason,
      );
    },
    decide: (id) => ({
      approve: { path: `/v1/approvals/attendance/${id}/approve` },
      reject: { path: `/v1/approvals/attendance/${id}/reject` },
    }),
  },
};

export const REQUEST_KINDS = Object.keys(KINDS) as RequestKind[];

/** Undecided requests one employee may have of each kind. */
export const MAX_WAITING = 500;

/** Refuses a new request while the employee already has MAX_WAITING undecided ones of its kind. */
export function ensureRoom(state: State, kind: RequestKind, employeeId: number) {
  const kindDef = KINDS[kind];
  // New overtime is a draft, which waits just as much as a submitted request.
  const open = (status: string) => status === 'DRAFT' || kindDef.waiting.includes(status);
  let count = 0;
  for (const item of kindDef.items(state)) {
    if (item.employee_id === employeeId && open(item.status)) count += 1;
  }
  if (count >= MAX_WAITING) {
    throw new ApiFailure(
      409,
      'too_many_pending',
      `Sudah ada ${MAX_WAITING} pengajuan ${kindDef.noun} yang belum diputuskan. Tunggu keputusan atasan sebelum mengajukan lagi.`,
    );
  }
}

function employee(state: State, id: number): Employee | undefined {
  return state.employees.find((e) => e.id === id);
}

export function notify(
  state: State,
  employeeId: number,
  fields: Pick<Notification, 'kind' | 'title' | 'body'> & Partial<Pick<Notification, 'ref'>>,
  at: string,
) {
  state.notifications.push({
    id: nextId(state),
    employee_id: employeeId,
    created_at: at,
    read_at: null,
    ref: null,
    ...fields,
  });
}

/** Tells the employee's manager that a request waits for them. */
export function askManager(state: State, kind: RequestKind, item: Decidable, at: string) {
  const who = employee(state, item.employee_id);
  if (!who?.manager_id) return;
  notify(
    state,
    who.manager_id,
    {
      kind: 'APPROVAL',
      title: `Pengajuan ${KINDS[kind].noun} baru`,
      body: `${who.display_name}: ${KINDS[kind].summary(state, item)}`,
      ref: { kind, id: item.id },
    },
    at,
  );
}

/** Seeded requests that wait for a decision get their notices as filed ones do. */
export function announceWaiting(state: State) {
  for (const kind of REQUEST_KINDS) {
    for (const item of KINDS[kind].items(state)) {
      if (KINDS[kind].waiting.includes(item.status)) askManager(state, kind, item, item.created_at);
    }
  }
}

export type ApprovalItem = {
  kind: RequestKind;
  id: number;
  status: string;
  created_at: string;
  employee_id: number;
  employee_name: string;
  summary: string;
  decide: { approve: Descriptor; reject: Descriptor };
};

/** What waits for this manager, newest first. */
export function approvalsFor(state: State, manager: Employee): ApprovalItem[] {
  const team = new Set(state.employees.filter((e) => e.manager_id === manager.id).map((e) => e.id));
  const items: ApprovalItem[] = [];
  for (const kind of REQUEST_KINDS) {
    const kindDef = KINDS[kind];
    for (const item of kindDef.items(state)) {
      if (!team.has(item.employee_id) || !kindDef.waiting.includes(item.status)) continue;
      items.push({
        kind,
        id: item.id,
        status: item.status,
        created_at: item.created_at,
        employee_id: item.employee_id,
        employee_name: employee(state, item.employee_id)?.display_name ?? '',
        summary: kindDef.summary(state, item),
        decide: kindDef.decide(item.id),
      });
    }
  }
  return items.sort((a, b) => b.created_at.localeCompare(a.created_at));
}

export type Verdict = 'approve' | 'reject';

/** Records a manager's decision, tells the employee and clears the manager's notice. */
export function decide(
  state: State,
  kind: RequestKind,
  id: number,
  verdict: Verdict,
  manager: Employee,
  note: string | null,
  at: string,
): Decidable {
  const kindDef = KINDS[kind];
  const item = kindDef.items(state).find((i) => i.id === id);
  if (!item) throw notFound('Pengajuan tidak ditemukan.');
  const owner = employee(state, item.employee_id);
  if (!owner || owner.manager_id !== manager.id) {
    throw forbidden('Hanya atasan langsung yang dapat memutuskan pengajuan ini.');
  }
  if (!kindDef.waiting.includes(item.status)) {
    throw new ApiFailure(409, 'already_decided', 'Pengajuan ini sudah diputuskan sebelumnya.');
  }
  item.status = verdict === 'approve' ? 'APPROVED' : 'REJECTED';
  item.decided_by = manager.id;
  item.decided_at = at;
  item.decision_note = note;

  const word = verdict === 'approve' ? 'disetujui' : 'ditolak';
  const noun = kindDef.noun.charAt(0).toUpperCase() + kindDef.noun.slice(1);
  notify(
    state,
    owner.id,
    {
      kind: 'APPROVAL_RESULT',
      title: `${noun} ${word}`,
      body: withNote(
        `Pengajuan ${kindDef.noun} Anda (${kindDef.summary(state, item)}) ${word} oleh ${manager.display_name}.`,
        note ? `Catatan: ${note}` : null,
      ),
    },
    at,
  );
  for (const n of state.notifications) {
    if (n.ref && n.ref.kind === kind && n.ref.id === id && !n.read_at) n.read_at = at;
  }
  return item;
}
