import type { FormRule, FormShape } from '../forms';
import { failureMessage } from '../forms';
import { useBusyFlag } from '../useBusyFlag';
import type { useForm } from '../useForm';
import { useLeaveForFeed } from './useLeaveForFeed';

type Form<T extends Record<string, string>> = ReturnType<typeof useForm<T>>;

/**
 * The submit of a form that signs in (login, registration): one run at a time, the fields checked first, then the
 * request; success leaves for the feed, a failure shows in the form with the server's message or `fallback`.
 */
export function useSignInSubmit<T extends Record<string, string>, S extends FormShape>(
  form: Form<T>,
  rule: FormRule<S>,
  fallback: string,
  send: (values: T) => Promise<unknown>,
) {
  const leaveForFeed = useLeaveForFeed();
  const { busy, run, isBusy } = useBusyFlag();
  // A press handler: it starts the run and returns at once; the run shows its own failure in the form.
  const submit = () => {
    if (isBusy() || !form.check(rule)) return;
    form.setFailure(null);
    void run(async () => {
      try {
        await send(form.values);
        leaveForFeed();
      } catch (error) {
        form.setFailure(failureMessage(error, fallback));
      }
    });
  };
  return { busy, submit };
}
