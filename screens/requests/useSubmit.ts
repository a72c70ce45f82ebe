// The shared life of a request form: check, send once, report.
import { useCallback, useEffect, useRef, useState } from 'react';

import { errText, useResultInView, type ResultAnchor } from '../../ui/kit';
import type { Checked } from './formState';

export type SubmitPlan<B> = {
  /** The form's rules in order; the first failing one stops everything. */
  check: () => Checked<B>;
  /** Sends the checked body; a throw becomes the error message. */
  send: (body: B) => Promise<unknown>;
  /** The success message. */
  success: string;
  /** Runs after a success: empty fields, reload lists. */
  after?: () => void;
};

export type SubmitState = {
  busy: boolean;
  error: string | null;
  success: string | null;
  submit: <B>(plan: SubmitPlan<B>) => Promise<void>;
  /**
   * A field's setter for the user's changes: the first change after a success
   * takes its banner away, so it never stands over the next entry. A refusal
   * stays until the next send.
   */
  edit: <V>(set: (value: V) => void) => (value: V) => void;
  /** For the view that holds the result banners, which each outcome brings into view. */
  anchor: ResultAnchor;
};

export function useSubmit(): SubmitState {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  // The busy state only changes on the next render; two presses in one frame
  // would both get through it, so the ref is the real guard.
  const running = useRef(false);
  const shown = useRef(true);
  const { anchor, closeKeyboard, reveal } = useResultInView();

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = useCallback(
    async <B>(plan: SubmitPlan<B>) => {
      if (running.current) return;
      closeKeyboard();
      setError(null);
      setSuccess(null);
      const checked = plan.check();
      if (!checked.ok) {
        setError(checked.error);
        reveal();
        return;
      }
      running.current = true;
      setBusy(true);
      try {
        await plan.send(checked.body);
        if (!shown.current) return;
        setSuccess(plan.success);
        plan.after?.();
        reveal();
      } catch (e) {
        if (!shown.current) return;
        setError(errText(e));
        reveal();
      } finally {
        running.current = false;
        if (shown.current) setBusy(false);
      }
    },
    [closeKeyboard, reveal],
  );

  const edit = useCallback(
    <V>(set: (value: V) => void) =>
      (value: V) => {
        setSuccess(null);
        set(value);
      },
    [],
  );

  return { busy, error, success, submit, edit, anchor };
}
