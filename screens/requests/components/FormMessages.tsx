import { Banner } from '../../../ui/kit';

type Props = { success?: string | null; error?: string | null };

/** A form's outcome: the success banner above the error banner. */
export function FormMessages({ success, error }: Props) {
  return (
    <>
      {success ? <Banner tone="ok" text={success} /> : null}
      {error ? <Banner text={error} /> : null}
    </>
  );
}
