// The records the app reads, as it reads them. Required are the fields a screen
// cannot do without; the rest the app shows when present and skips when absent
// or null. A server may send more fields: the app ignores what it does not know.
import { Type } from 'typebox';

import { Maybe } from './fields';

const S = Type.String();
const N = Type.Number();
const I = Type.Integer();
const B = Type.Boolean();
const DateText = Type.String({ description: 'YYYY-MM-DD' });
const Moment = Type.String({ description: 'ISO 8601 with offset, e.g. 2025-03-10T08:01:00+07:00' });

/** Decision fields shared by every request an employee files. */
const decision = {
  status: S,
  created_at: Maybe(Moment),
  decided_at: Maybe(Moment),
  decision_note: Maybe(S),
};

export const Tokens = Type.Object(
  {
    access_token: Type.String({ minLength: 1 }),
    refresh_token: Type.String({ minLength: 1 }),
    token_type: Maybe(Type.String({ description: 'Bearer' })),
    expires_in: Maybe(Type.Integer({ description: 'Seconds the access token lives.' })),
  },
  { description: 'A session: the access token goes in `Authorization: Bearer …`.' },
);

export const MfaRequired = Type.Object(
  { mfa_required: Type.Literal(true) },
  { description: 'Password right, the account has MFA: send the same again with `code`.' },
);

export const Profile = Type.Object({
  id: Type.Union([I, S]),
  display_name: S,
  employee_number: Maybe(S),
  legal_name: Maybe(S),
  email: Maybe(S),
  position: Maybe(S),
  department: Maybe(S),
  manager_name: Maybe(S),
  join_date: Maybe(DateText),
  mfa_enabled: Maybe(B),
  is_manager: Maybe(B),
});

export const AttendanceDay = Type.Object({
  work_date: DateText,
  id: Maybe(I),
  clock_in: Maybe(Moment),
  clock_out: Maybe(Moment),
  status: Maybe(Type.String({ description: 'PRESENT, LATE, …' })),
  hours: Maybe(N),
  work_location: Maybe(S),
});

export const CheckinResult = Type.Object({
  id: Maybe(I),
  log_type: Maybe(S),
  logged_at: Maybe(Moment),
  work_date: Maybe(DateText),
  status: Maybe(S),
  work_location: Maybe(S),
  distance_m: Maybe(N),
  face_match_score: Maybe(N),
  sent_late: Maybe(
    Type.Boolean({ description: 'true for a check-in kept on the phone and sent later' }),
  ),
});

export const AttendancePolicy = Type.Object(
  {
    offline_capture_hours: Type.Integer({
      minimum: 1,
      description:
        'How many hours a check-in kept on the phone without a connection may wait to be sent.',
    }),
  },
  {
    description:
      'A server without this endpoint (404), or whose answer lacks a positive whole number here, ' +
      'does not take kept check-ins: the app then offers no keeping.',
  },
);

export const AttendanceRequest = Type.Object({
  id: I,
  request_type: Type.String({ description: 'REGULARIZATION, ON_DUTY or WORK_FROM_HOME' }),
  from_date: DateText,
  to_date: Maybe(DateText),
  reason: Maybe(S),
  ...decision,
});

export const Shift = Type.Object({
  work_date: DateText,
  id: Maybe(I),
  shift_code: Maybe(S),
  shift_name: Maybe(S),
  start_time: Maybe(Type.String({ description: 'HH:MM' })),
  end_time: Maybe(Type.String({ description: 'HH:MM' })),
});

export const LeaveType = Type.Object({ id: I, name: S, code: Maybe(S) });

export const LeaveBalance = Type.Object({
  leave_type_id: I,
  remaining: N,
  code: Maybe(S),
  name: Maybe(S),
  quota: Maybe(N),
  used: Maybe(N),
  pending: Maybe(N),
});

export const Leave = Type.Object({
  id: I,
  start_date: DateText,
  end_date: DateText,
  leave_type_id: Maybe(I),
  leave_type: Maybe(S),
  leave_type_name: Maybe(S),
  days: Maybe(N),
  reason: Maybe(S),
  ...decision,
});

export const ExpenseClaim = Type.Object({
  id: I,
  amount: N,
  category: Maybe(S),
  expense_date: Maybe(DateText),
  description: Maybe(S),
  attachment_file_id: Maybe(I),
  ...decision,
});

export const Advance = Type.Object({ id: I, amount: N, purpose: Maybe(S), ...decision });

export const Overtime = Type.Object({
  id: I,
  period: Type.String({ description: 'YYYY-MM' }),
  hours_milli: Maybe(I),
  hourly_rate: Maybe(N),
  multiplier_bp: Maybe(I),
  amount: Maybe(N),
  reason: Maybe(S),
  ...decision,
});

export const Notification = Type.Object({
  id: Type.Union([I, S]),
  title: S,
  kind: Maybe(S),
  body: Maybe(S),
  created_at: Maybe(Moment),
  read_at: Maybe(Moment),
});

export const UnreadCount = Type.Object({ unread: I });

const Descriptor = Type.Object({
  path: Type.String({
    description: 'Where the decision goes, e.g. /v1/approvals/leave/12/approve',
  }),
  method: Maybe(Type.String({ description: 'POST when absent' })),
  body: Maybe(Type.Object({})),
});

export const ApprovalItem = Type.Object({
  kind: S,
  id: Type.Union([I, S]),
  status: Maybe(S),
  created_at: Maybe(Moment),
  employee_id: Maybe(I),
  employee_name: Maybe(S),
  summary: Maybe(S),
  decide: Type.Object(
    { approve: Maybe(Descriptor), reject: Maybe(Descriptor) },
    { description: 'How to send each verdict; the app sends exactly what it names.' },
  ),
});

export const DecisionResult = Type.Object({ kind: Maybe(S), id: Maybe(I), status: Maybe(S) });

export const Announcement = Type.Object({
  title: S,
  id: Maybe(I),
  body: Maybe(S),
  created_at: Maybe(Moment),
  published_at: Maybe(Moment),
});

const Celebrant = Type.Object({
  display_name: S,
  date: DateText,
  employee_id: Maybe(I),
  years: Maybe(I),
});

export const Celebrations = Type.Object(
  { birthdays: Maybe(Type.Array(Celebrant)), anniversaries: Maybe(Type.Array(Celebrant)) },
  { description: 'This week, at the top level of the answer.' },
);

export const Payslip = Type.Object(
  {
    id: Type.Union([I, S]),
    period: Type.String({ description: 'YYYY-MM' }),
    gross: Maybe(N),
    tax: Maybe(N),
    net: Maybe(N),
    status: Maybe(S),
  },
  {
    description:
      'Every further top-level number is a row of the breakdown, labelled by its key ' +
      '(base_salary, allowances, bpjs_kes, …).',
  },
);

export const TaxSlip = Type.Object({
  tax_year: I,
  id: Maybe(I),
  nomor: Maybe(S),
  bruto: Maybe(N),
  pph_dipotong: Maybe(N),
});

export const Contract = Type.Object({
  id: Type.Union([I, S]),
  title: Maybe(S),
  contract_type: Maybe(S),
  start_date: Maybe(DateText),
  end_date: Maybe(DateText),
  status: Maybe(S),
});

export const Document = Type.Object({
  id: Type.Union([I, S]),
  title: Maybe(S),
  name: Maybe(S),
  filename: Maybe(S),
  doc_type: Maybe(S),
  created_at: Maybe(Moment),
  uploaded_at: Maybe(Moment),
});

export const Loan = Type.Object({
  id: Type.Union([I, S]),
  principal: N,
  outstanding: Maybe(N),
  status: Maybe(S),
  monthly_installment: Maybe(N),
  tenor_months: Maybe(I),
  created_at: Maybe(Moment),
});

export const FacePolicy = Type.Object({
  available: Maybe(B),
  required: Maybe(B),
  enrolled: Maybe(B),
  consent_at: Maybe(Moment),
});

export const StoredFile = Type.Object({
  id: I,
  filename: Maybe(S),
  content_type: Maybe(S),
  size: Maybe(I),
  created_at: Maybe(Moment),
});

export const MfaEnrolment = Type.Object({
  secret: Maybe(Type.String({ description: 'Base32, for typing into an authenticator app' })),
  otpauth_uri: Maybe(Type.String({ description: 'otpauth://totp/… for a QR code' })),
});
