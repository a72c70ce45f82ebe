// Generated hostile server answers, and a driver that renders a screen
// against them: nulls, missing fields, wrong types, envelopes and bare
// lists, empty and very long texts, huge lists, non-JSON bodies and any
// status code. A run passes when nothing throws, the error screen never
// appears and React logs no error.
import { act, cleanup, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactElement } from 'react';

import { ErrorBoundary } from '../app/ErrorBoundary';
import { installFakeServer, type FakeAnswer } from './fakeServer';

/** Every field name the screens read from server records. */
export const FIELDS = [
  'id',
  'data',
  'unread',
  'mfa_required',
  'access_token',
  'refresh_token',
  'error',
  'code',
  'message',
  'display_name',
  'legal_name',
  'name',
  'employee_name',
  'employee_number',
  'email',
  'work_date',
  'clock_in',
  'clock_out',
  'status',
  'hours',
  'title',
  'body',
  'created_at',
  'published_at',
  'birthdays',
  'anniversaries',
  'years',
  'available',
  'enrolled',
  'required',
  'consent_at',
  'work_location',
  'face_match_score',
  'request_type',
  'from_date',
  'to_date',
  'reason',
  'shift_name',
  'shift_code',
  'start_time',
  'end_time',
  'code',
  'remaining',
  'quota',
  'leave_type_id',
  'leave_type_name',
  'leave_type',
  'start_date',
  'end_date',
  'amount',
  'category',
  'expense_date',
  'description',
  'purpose',
  'period',
  'hours_milli',
  'hourly_rate',
  'multiplier_bp',
  'principal',
  'outstanding',
  'monthly_installment',
  'tenor_months',
  'kind',
  'read_at',
  'summary',
  'decide',
  'approve',
  'reject',
  'path',
  'method',
  'gross',
  'tax',
  'net',
  'base_salary',
  'bpjs_kes',
  'meal_allowance',
  'tax_year',
  'nomor',
  'bruto',
  'pph_dipotong',
  'contract_type',
  'filename',
  'doc_type',
  'uploaded_at',
  'secret',
  'otpauth_uri',
] as const;

const texts = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    'PENDING',
    'approved',
    'LEAVE',
    '2024-06-03',
    '2024-13-45',
    '08:05',
    '99:99',
    '2024-06-03T08:05:00Z',
    '1500000',
    '-0',
    'NaN',
    '/v1/x',
    '<b>x</b>',
    '…',
  ),
  fc.string({ maxLength: 12 }),
  fc.constant('x'.repeat(3000)),
);

const numbers = fc.oneof(
  fc.constantFrom(0, -1, 1, 0.5, 2.5, 99, 100, 1e21, -1e21, Number.MAX_SAFE_INTEGER),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/** Any JSON value at all, shallow. */
const anyValue: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    texts,
    numbers,
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom(...FIELDS), tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** A record with the screens' field names holding values of any type. */
export const hostileRecord: fc.Arbitrary<Record<string, unknown>> = fc.dictionary(
  fc.constantFrom(...FIELDS),
  anyValue,
  { maxKeys: 14 },
);

const list = fc.oneof(
  {
    weight: 40,
    arbitrary: fc.array(fc.oneof({ weight: 5, arbitrary: hostileRecord }, anyValue), {
      maxLength: 8,
    }),
  },
  // Thousands of items, rarely: they are slow to draw.
  {
    weight: 1,
    arbitrary: hostileRecord.map((r) => Array.from({ length: 2000 }, (_, i) => ({ ...r, id: i }))),
  },
);

const body = fc.oneof(
  { weight: 4, arbitrary: list },
  { weight: 4, arbitrary: list.map((data) => ({ data })) },
  { weight: 3, arbitrary: hostileRecord },
  { weight: 3, arbitrary: hostileRecord.map((data) => ({ data })) },
  { weight: 2, arbitrary: anyValue },
);

const STATUSES = [
  200, 200, 200, 200, 201, 204, 400, 401, 403, 404, 405, 409, 422, 429, 500, 502, 503,
];

/** One answer of the fake server. */
export const hostileAnswer: fc.Arbitrary<FakeAnswer> = fc.oneof(
  { weight: 12, arbitrary: fc.record({ status: fc.constantFrom(...STATUSES), body }) },
  {
    weight: 1,
    arbitrary: fc.record({
      status: fc.constantFrom(200, 502),
      text: fc.constantFrom('', '<html>Bad gateway</html>', '{"data":', '\u0000\uFFFD'),
    }),
  },
  { weight: 1, arbitrary: fc.constant('network' as const) },
);

/** Answers handed out in request order, the last one repeating. */
export const hostileAnswers = fc.array(hostileAnswer, { minLength: 1, maxLength: 8 });

export const RUNS = 200;

/**
 * The tab bar clears its transition state on a timer of its own 32 ms after it
 * is drawn; when that lands before the run ends, React reports it as an update
 * outside act. It is the navigator's bookkeeping, not a fault of the app.
 */
function isTabBarSettling(args: unknown[]): boolean {
  return (
    String(args[0]).startsWith('An update to %s inside a test was not wrapped in act') &&
    args[1] === 'BottomTabView'
  );
}

/**
 * Renders `element` once per generated answer list, letting its requests
 * settle, and fails on a throw, the error screen or a logged error.
 */
export async function assertSurvives(
  makeElement: (input: Record<string, unknown>) => ReactElement,
  options: { runs?: number; input?: fc.Arbitrary<Record<string, unknown>> } = {},
) {
  const input = options.input ?? fc.constant({});
  await fc.assert(
    fc.asyncProperty(hostileAnswers, input, async (answers, p) => {
      const server = installFakeServer();
      let next = 0;
      server.on('GET', /./, () => answers[Math.min(next++, answers.length - 1)]);
      server.on('POST', /./, () => answers[Math.min(next++, answers.length - 1)]);
      const logged: unknown[][] = [];
      const spy = jest.spyOn(console, 'error').mockImplementation((...args) => {
        if (!isTabBarSettling(args)) logged.push(args);
      });
      try {
        render(<ErrorBoundary>{makeElement(p)}</ErrorBoundary>);
        for (let i = 0; i < 6; i++) {
          await act(() => new Promise((r) => setTimeout(r, 0)));
        }
        if (screen.queryByText('Terjadi kesalahan pada aplikasi')) {
          throw new Error('error screen shown: ' + String(logged[0]?.[1]));
        }
        if (logged.length) throw new Error('React logged: ' + logged.map(String).join(' | '));
      } finally {
        cleanup();
        spy.mockRestore();
      }
    }),
    { numRuns: options.runs ?? RUNS, endOnFailure: true },
  );
}
