// The demo server's records: what it keeps in memory for one run.
import type { ApiFailure } from './errors';
import type { AddressLog, MissLog } from './guard';

export type Face = {
  photoFileId: number;
  fingerprint: number[];
  embedding: number[] | null;
  consentAt: string;
};

export type Employee = {
  id: number;
  employee_number: string;
  email: string;
  display_name: string;
  legal_name: string;
  position: string;
  department: string;
  manager_id: number | null;
  join_date: string;
  birth_date: string;
  office_ids: number[];
  /** Works in the field: check-ins have no geofence and are recorded at "Lapangan". */
  fieldWork?: boolean;
  passwordHash: string | null;
  mfaSecret: string | null;
  pendingMfaSecret: string | null;
  face: Face | null;
};

export type Office = { id: number; name: string; lat: number; lng: number; radius_m: number };

export type LogType = 'IN' | 'OUT' | 'BREAK_IN' | 'BREAK_OUT';

export type AttendanceLog = {
  id: number;
  log_type: LogType;
  logged_at: string;
  note: string | null;
  lat: number | null;
  lng: number | null;
  accuracy_m: number | null;
  distance_m: number | null;
  photo_file_id: number | null;
  liveness_passed: boolean | null;
  face_match_score: number | null;
  device_info: string | null;
  /** Kept on the phone without a connection and sent later; `logged_at` is when it was captured. */
  sent_late?: boolean;
  received_at?: string;
};

export type AttendanceDay = {
  id: number;
  employee_id: number;
  work_date: string;
  clock_in: string | null;
  clock_out: string | null;
  status: string;
  hours: number | null;
  work_location: string | null;
  logs: AttendanceLog[];
};

export type Shift = {
  id: number;
  employee_id: number;
  work_date: string;
  shift_code: string;
  shift_name: string;
  start_time: string;
  end_time: string;
};

/** What every request that a manager decides on carries. */
export type Decision = {
  status: string;
  created_at: string;
  decided_by: number | null;
  decided_at: string | null;
  decision_note: string | null;
};

export type LeaveType = { id: number; code: string; name: string; quota: number | null };

export type LeaveRequest = Decision & {
  id: number;
  employee_id: number;
  leave_type_id: number;
  start_date: string;
  end_date: string;
  days: number;
  reason: string | null;
};

export type ExpenseClaim = Decision & {
  id: number;
  employee_id: number;
  category: string;
  expense_date: string;
  amount: number;
  description: string | null;
  attachment_file_id: number | null;
};

export type Advance = Decision & {
  id: number;
  employee_id: number;
  amount: number;
  purpose: string;
};

export type Overtime = Decision & {
  id: number;
  employee_id: number;
  period: string;
  hours_milli: number;
  hourly_rate: number;
  multiplier_bp: number;
  amount: number;
  reason: string | null;
};

export type AttendanceRequest = Decision & {
  id: number;
  employee_id: number;
  request_type: 'REGULARIZATION' | 'ON_DUTY' | 'WORK_FROM_HOME';
  from_date: string;
  to_date: string;
  reason: string | null;
};

export type RequestKind = 'leave' | 'expense' | 'advance' | 'overtime' | 'attendance';

export type Notification = {
  id: number;
  employee_id: number;
  kind: string;
  title: string;
  body: string;
  created_at: string;
  read_at: string | null;
  /** The request a manager is asked to decide on; the notice is read once it is decided. */
  ref: { kind: RequestKind; id: number } | null;
};

export type Announcement = {
  id: number;
  title: string;
  body: string;
  created_at: string | null;
  published_at: string;
};

export type Payslip = { id: number; employee_id: number } & Record<string, unknown>;

export type TaxSlip = {
  id: number;
  employee_id: number;
  tax_year: number;
  nomor: string;
  bruto: number;
  pph_dipotong: number;
};

export type Contract = {
  id: number;
  employee_id: number;
  contract_type: string;
  title: string;
  start_date: string;
  end_date: string | null;
  status: string;
};

export type DocumentRecord = {
  id: number;
  employee_id: number;
  title?: string;
  name?: string;
  filename?: string;
  doc_type?: string;
  created_at?: string;
  uploaded_at?: string;
};

export type Loan = {
  id: number;
  employee_id: number;
  created_at: string;
  status: string;
  principal: number;
  outstanding: number;
  monthly_installment?: number;
  tenor_months?: number;
};

export type StoredFile = {
  id: number;
  owner_id: number;
  path: string;
  content_type: string;
  size: number;
  filename: string;
  created_at: string;
};

export type DeviceToken = {
  employee_id: number;
  /** The session that registered it; signing out of that session drops it. */
  session_id: string | null;
  token: string;
  platform: string;
  created_at: string;
};

export type SessionRecord = {
  id: string;
  employeeId: number;
  refreshHash: string;
  /** Fixed at sign-in: renewals do not extend it. */
  endsAt: number;
  accessHashes: string[];
  spentHashes: string[];
};

export type State = {
  seq: number;
  employees: Employee[];
  offices: Office[];
  facePolicy: { available: boolean; required: boolean };
  attendance: AttendanceDay[];
  shifts: Shift[];
  leaveTypes: LeaveType[];
  leave: LeaveRequest[];
  expenses: ExpenseClaim[];
  advances: Advance[];
  overtime: Overtime[];
  attendanceRequests: AttendanceRequest[];
  notifications: Notification[];
  announcements: Announcement[];
  payslips: Payslip[];
  taxSlips: TaxSlip[];
  contracts: Contract[];
  documents: DocumentRecord[];
  loans: Loan[];
  files: StoredFile[];
  deviceTokens: DeviceToken[];
  sessions: Map<string, SessionRecord>;
  accessTokens: Map<string, { sessionId: string; expiresAt: number }>;
  /** Spent refresh token hash → the session it belonged to. */
  spentRefresh: Map<string, string>;
  /** Wrong passwords per e-mail and wrong codes per account (see guard.ts). */
  misses: MissLog;
  /** Failed sign-ins per address, and the accounts they were for (see guard.ts). */
  addressMisses: AddressLog;
  /** The last time step whose code opened a session, per employee id. */
  usedCodeSteps: Map<number, number>;
  /** The answer of each kept check-in, by employee id and `client_ref` (see kept.ts). */
  keptRefs: Map<number, Map<string, { at: number; answer: Promise<KeptAnswer> }>>;
};

/** What a kept check-in was first answered: its answer body, or its refusal. */
export type KeptAnswer = { body: Record<string, unknown> } | { failure: ApiFailure };

export function nextId(state: State): number {
  state.seq += 1;
  return state.seq;
}
