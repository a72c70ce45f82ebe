import { EXPENSE_CATEGORIES, routeSchema } from '../../contract/endpoints';
import { me, type Api, type Ctx } from '../context';
import {
  nextId,
  type Decision,
  type Employee,
  type LeaveRequest,
  type RequestKind,
  type State,
} from '../model';
import { daysBetween, jakartaDay, jakartaIso, rupiah, workdaysIn } from '../dates';
import { ApiFailure, badRequest, forbidden, notFound } from '../errors';
import { askManager, decide, ensureRoom, REQUEST_KINDS, type Verdict } from '../requests';
import { blankless, id, realDay, realPeriod } from '../validate';

export { EXPENSE_CATEGORIES };
const ADVANCE_LIMIT = 10_000_000;
const OVERTIME_MULTIPLIER_BP = 15000;
/** Calendar days one leave request may span, both ends included. */
const MAX_LEAVE_DAYS = 90;
/** Leave that waits for a decision already holds its days. */
const HOLDING = ['PENDING', 'APPROVED'];

const newest = <T extends { created_at: string }>(a: T, b: T) =>
  b.created_at.localeCompare(a.created_at);

/** A record as the owner sees it: no owner id, no internal decider id. */
function view<T extends Decision & { employee_id: number }>(record: T) {
  const { employee_id: _owner, decided_by: _by, ...rest } = record;
  return rest;
}

function filed(ctx: Ctx): Decision {
  return {
    status: '',
    created_at: jakartaIso(ctx.now()),
    decided_by: null,
    decided_at: null,
    decision_note: null,
  };
}

export function leaveBalances(state: State, employee: Employee, year: string) {
  return state.leaveTypes
    .filter((t) => t.quota !== null)
    .map((t) => {
      const held = state.leave.filter(
        (l) =>
          l.employee_id === employee.id &&
          l.leave_type_id === t.id &&
          HOLDING.includes(l.status) &&
          l.start_date.startsWith(year),
      );
      const used = held.filter((l) => l.status === 'APPROVED').reduce((n, l) => n + l.days, 0);
      const pending = held.filter((l) => l.status === 'PENDING').reduce((n, l) => n + l.days, 0);
      return {
        leave_type_id: t.id,
        code: t.code,
        name: t.name,
        quota: t.quota!,
        used,
        pending,
        remaining: Math.max(0, t.quota! - used - pending),
      };
    });
}

function leaveView(state: State, l: LeaveRequest) {
  const type = state.leaveTypes.find((t) => t.id === l.leave_type_id);
  return { ...view(l), leave_type: type?.code ?? null, leave_type_name: type?.name ?? null };
}

/** "… [Lampiran: 57]" links a claim to an uploaded receipt of the same employee. */
function attachmentOf(state: State, employee: Employee, description: string | null): number | null {
  const match = description ? /\[Lampiran: (\d{1,12})\]/.exec(description) : null;
  const fileId = match ? Number(match[1]) : null;
  return state.files.some((f) => f.id === fileId && f.owner_id === employee.id) ? fileId : null;
}

export function requestRoutes(app: Api, ctx: Ctx) {
  const s = () => ctx.state;

  app.get('/v1/leave-types', { schema: routeSchema('leaveTypes') }, async () => ({
    data: s().leaveTypes.map(({ id, code, name }) => ({ id, code, name })),
  }));

  app.get(
    '/v1/employees/:id/leave-balance',
    { schema: routeSchema('leaveBalance') },
    async (request) => {
      const caller = me(request);
      const target = id((request.params as { id: string }).id, 'ID karyawan');
      const employee = s().employees.find((e) => e.id === target);
      // Someone else's balance is refused the same way whether or not the id exists.
      if (!employee || (employee.id !== caller.id && employee.manager_id !== caller.id)) {
        throw forbidden('Anda tidak berhak melihat saldo cuti karyawan ini.');
      }
      return { data: leaveBalances(s(), employee, jakartaDay(ctx.now()).slice(0, 4)) };
    },
  );

  app.get('/v1/me/leave', { schema: routeSchema('leave') }, async (request) =>
    s()
      .leave.filter((l) => l.employee_id === me(request).id)
      .sort(newest)
      .map((l) => leaveView(s(), l)),
  );

  app.post('/v1/me/leave', { schema: routeSchema('fileLeave') }, async (request, reply) => {
    const body = request.body;
    const typeId = Number(body.leave_type_id);
    const start = realDay(body.start_date, 'start_date', 'Tanggal mulai');
    const end = realDay(body.end_date, 'end_date', 'Tanggal selesai');
    const reason = blankless(body.reason);
    const type = s().leaveTypes.find((t) => t.id === typeId);
    if (!type) throw badRequest('Jenis cuti tidak dikenal.', 'leave_type_id');
    if (end < start)
      throw badRequest('Tanggal selesai tidak boleh sebelum tanggal mulai.', 'end_date');
    if (daysBetween(start, end) + 1 > MAX_LEAVE_DAYS) {
      throw new ApiFailure(
        422,
        'leave_too_long',
        `Satu pengajuan cuti paling lama ${MAX_LEAVE_DAYS} hari.`,
        { field: 'end_date' },
      );
    }
    const days = workdaysIn(start, end);
    if (days === 0) throw badRequest('Rentang tanggal tidak mencakup hari kerja.', 'start_date');

    const employee = me(request);
    ensureRoom(s(), 'leave', employee.id);
    const clash = s().leave.find(
      (l) =>
        l.employee_id === employee.id &&
        HOLDING.includes(l.status) &&
        l.start_date <= end &&
        start <= l.end_date,
    );
    if (clash)
      throw new ApiFailure(409, 'leave_overlap', 'Sudah ada pengajuan cuti pada tanggal tersebut.');
    const balance = leaveBalances(s(), employee, start.slice(0, 4)).find(
      (b) => b.leave_type_id === type.id,
    );
    if (balance && balance.remaining < days) {
      throw new ApiFailure(
        422,
        'insufficient_leave_balance',
        `Saldo ${type.name} tidak mencukupi: sisa ${balance.remaining} hari, diajukan ${days} hari kerja.`,
      );
    }
    const item: LeaveRequest = {
      ...filed(ctx),
      status: 'PENDING',
      id: nextId(s()),
      employee_id: employee.id,
      leave_type_id: type.id,
      start_date: start,
      end_date: end,
      days,
      reason,
    };
    s().leave.push(item);
    askManager(s(), 'leave', item, item.created_at);
    return reply.code(201).send({ data: leaveView(s(), item) });
  });

  app.get('/v1/me/expense-claims', { schema: routeSchema('expenseClaims') }, async (request) => ({
    data: s()
      .expenses.filter((c) => c.employee_id === me(request).id)
      .sort(newest)
      .map(view),
  }));

  app.post(
    '/v1/me/expense-claims',
    { schema: routeSchema('fileExpenseClaim') },
    async (request, reply) => {
      const { category, amount } = request.body;
      const expenseDate = realDay(request.body.expense_date, 'expense_date', 'Tanggal pengeluaran');
      const description = blankless(request.body.description);
      if (expenseDate > jakartaDay(ctx.now())) {
        throw badRequest('Tanggal pengeluaran tidak boleh di masa depan.', 'expense_date');
      }
      const employee = me(request);
      ensureRoom(s(), 'expense', employee.id);
      const item = {
        ...filed(ctx),
        status: 'SUBMITTED',
        id: nextId(s()),
        employee_id: employee.id,
        category,
        expense_date: expenseDate,
        amount,
        description,
        attachment_file_id: attachmentOf(s(), employee, description),
      };
      s().expenses.push(item);
      askManager(s(), 'expense', item, item.created_at);
      return reply.code(201).send({ data: view(item) });
    },
  );

  app.get('/v1/me/advances', { schema: routeSchema('advances') }, async (request) =>
    s()
      .advances.filter((a) => a.employee_id === me(request).id)
      .sort(newest)
      .map(view),
  );

  app.post('/v1/me/advances', { schema: routeSchema('fileAdvance') }, async (request, reply) => {
    const amount = request.body.amount;
    const purpose = request.body.purpose.trim();
    if (amount > ADVANCE_LIMIT) {
      throw new ApiFailure(
        422,
        'advance_limit_exceeded',
        `Jumlah kasbon maksimal ${rupiah(ADVANCE_LIMIT)}.`,
      );
    }
    const employee = me(request);
    ensureRoom(s(), 'advance', employee.id);
    if (s().advances.some((a) => a.employee_id === employee.id && a.status === 'PENDING')) {
      throw new ApiFailure(409, 'advance_pending', 'Masih ada kasbon yang menunggu persetujuan.');
    }
    const item = {
      ...filed(ctx),
      status: 'PENDING',
      id: nextId(s()),
      employee_id: employee.id,
      amount,
      purpose,
    };
    s().advances.push(item);
    askManager(s(), 'advance', item, item.created_at);
    return reply.code(201).send({ data: view(item) });
  });

  app.get('/v1/me/overtime', { schema: routeSchema('overtime') }, async (request) => ({
    data: s()
      .overtime.filter((o) => o.employee_id === me(request).id)
      .sort(newest)
      .map(view),
  }));

  // Filed overtime is a draft; HR submits the month's drafts for approval.
  app.post('/v1/me/overtime', { schema: routeSchema('fileOvertime') }, async (request, reply) => {
    const month = realPeriod(request.body.period, 'period', 'Periode');
    const { hours, hourly_rate: rate } = request.body;
    const reason = blankless(request.body.reason);
    if (hours <= 0 || hours > 60)
      throw badRequest('Jam lembur harus lebih dari 0 dan paling banyak 60 jam.', 'hours');
    const hoursMilli = Math.round(hours * 1000);
    ensureRoom(s(), 'overtime', me(request).id);
    const item = {
      ...filed(ctx),
      status: 'DRAFT',
      id: nextId(s()),
      employee_id: me(request).id,
      period: month,
      hours_milli: hoursMilli,
      hourly_rate: rate,
      multiplier_bp: OVERTIME_MULTIPLIER_BP,
      amount: Math.round((hoursMilli * rate * OVERTIME_MULTIPLIER_BP) / 1000 / 10000),
      reason,
    };
    s().overtime.push(item);
    return reply.code(201).send({ data: view(item) });
  });

  // Decision endpoints that approval items point at.
  const decided = (
    manager: Employee,
    kind: RequestKind,
    verdict: Verdict,
    itemId: number,
    remark: string | null,
  ) => {
    const item = decide(s(), kind, itemId, verdict, manager, remark, jakartaIso(ctx.now()));
    return { data: { kind, id: item.id, status: item.status } };
  };

  app.post(
    '/v1/approvals/:kind/:id/:verdict',
    { schema: routeSchema('decide') },
    async (request) => {
      const params = request.params as { kind: string; id: string; verdict: string };
      if (!(REQUEST_KINDS as string[]).includes(params.kind))
        throw notFound('Jenis pengajuan tidak dikenal.');
      if (params.verdict !== 'approve' && params.verdict !== 'reject')
        throw notFound('Alamat tidak ditemukan.');
      const kind = params.kind as RequestKind;
      const remark = blankless(request.body.reason);
      return decided(me(request), kind, params.verdict, id(params.id), remark);
    },
  );

  app.put(
    '/v1/expense-claims/:id/decision',
    { schema: routeSchema('decideExpense') },
    async (request) => {
      const verdict = request.body.decision === 'APPROVE' ? 'approve' : 'reject';
      const itemId = id(request.params.id);
      return decided(me(request), 'expense', verdict, itemId, blankless(request.body.note));
    },
  );

  app.patch(
    '/v1/overtime/:id/status',
    { schema: routeSchema('decideOvertime') },
    async (request) => {
      const verdict = request.body.status === 'APPROVED' ? 'approve' : 'reject';
      const itemId = id(request.params.id);
      return decided(me(request), 'overtime', verdict, itemId, blankless(request.body.note));
    },
  );
}
