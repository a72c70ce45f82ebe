import { Banner, ResultArea, type ResultAnchor } from '../../../ui/kit';
import { NotificationAsk } from './NotificationAsk';

type Props = {
  success?: string | null;
  error?: string | null;
  /** Lets the form bring its result into view (`useSubmit`'s anchor). */
  anchor?: ResultAnchor;
};

/** A form's outcome: the success banner above the error banner. */
export function FormMessages({ success, error, anchor }: Props) {
  return (
    <ResultArea anchor={anchor}>
      {success ? <Banner tone="ok" text={success} /> : null}
      {success ? <NotificationAsk /> : null}
      {error ? <Banner text={error} /> : null}
    </ResultArea>
  );
}
