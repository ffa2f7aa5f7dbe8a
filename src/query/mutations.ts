import {
  type QueryClient,
  useMutation,
  type UseMutationOptions,
  type UseMutationResult,
  useQueryClient,
} from '@tanstack/react-query';

import {
  type ApiClient,
  type BotLinkToken,
  type BotSettings,
  type CheckoutQuote,
  type CheckoutSession,
  type DeliveryPreferences,
  type DeviceRegistrationInput,
  type MobileDevice,
  UnreadableReplyError,
} from '@/api';
import { sessionEndedError } from '@/session';

import { useAuthenticatedClient } from './authenticated';
import { invalidateAuthenticatedQueries, invalidateQueryPrefixes } from './invalidation';
import { mobileQueryKeys } from './keys';
import {
  readBotSettings,
  type ReadDeliveryPreferences,
  readDeliveryPreferences,
  type ReadSubscriptionState,
  readSubscriptionState,
} from './queries';
import type { Reader } from './replies';

/**
 * The handlers a screen may give a mutation binding. TanStack Query v5 calls a success handler with
 * (reply, input of the run, what `onMutate` returned, the function context with the client): the first three are
 * the reply, the input and the run's context; the fourth is passed on as well, so a handler sees exactly what it
 * would see on a plain mutation.
 */
export type MutationBindingOptions<TData, TInput, TOnMutateResult = unknown> = Pick<
  UseMutationOptions<TData, Error, TInput, TOnMutateResult>,
  'onMutate' | 'onSuccess' | 'onError' | 'onSettled'
>;

/** One checkout run: the plan, the order it opens (none for a plain subscription), the renewal flag, a promo code. */
export type CheckoutInput = {
  durationCode: string;
  orderId?: string | null;
  autoRenew: boolean;
  promoCode?: string | null;
};

/**
 * Cache steps after a successful reply; `stillCurrent` throws once the session of the run has ended. The reply is
 * null when the binding reads its reply and could not: the steps then refresh what it would have stored.
 */
type AfterSuccess<TData, TInput> = (
  queryClient: QueryClient,
  reply: TData | null,
  input: TInput,
  stillCurrent: () => void,
) => Promise<void>;

/** A reply as it came, for the runs whose reply no cache entry keeps. */
const asSent = <TData>(reply: unknown) => reply as TData;

/**
 * A mutation over the catalogue. Where the binding has steps after success, they run first, each awaited, and the
 * caller's success handler runs last with the same arguments and is awaited too, so the run settles only after all
 * of them. Error, settled and mutate handlers go to the cache unchanged.
 *
 * A reply that the binding stores passes the reader of the entry it goes to. One that cannot be read is not stored:
 * the steps still run and refresh that entry from the server instead, since the change was made there; then the
 * run fails with the unreadable-reply error, and the caller's success handler is not called.
 *
 * A reply belongs to the session it was asked in: when that session has ended by the time the reply arrives, the
 * run fails and nothing of the reply reaches the cache, which by then holds another session's data.
 */
function useBoundMutation<TData, TInput, TOnMutateResult>(
  run: (api: ApiClient, input: TInput) => Promise<unknown>,
  read: Reader<TData>,
  afterSuccess: AfterSuccess<TData, TInput> | null,
  options: MutationBindingOptions<TData, TInput, TOnMutateResult> | undefined,
): UseMutationResult<TData, Error, TInput, TOnMutateResult> {
  const { api, currentEpoch } = useAuthenticatedClient();
  const queryClient = useQueryClient();
  return useMutation<TData, Error, TInput, TOnMutateResult>({
    ...options,
    mutationFn: async (input) => {
      const epoch = currentEpoch();
      const stillCurrent = () => {
        if (currentEpoch() !== epoch) throw sessionEndedError();
      };
      const sent = await run(api, input);
      stillCurrent();
      const reply = readOrNull(read, sent);
      if (afterSuccess) {
        await afterSuccess(queryClient, reply.record, input, stillCurrent);
        stillCurrent();
      }
      if (!reply.readable) throw new UnreadableReplyError();
      return reply.record;
    },
  });
}

function readOrNull<TData>(read: Reader<TData>, sent: unknown) {
  try {
    return { readable: true, record: read(sent) } as const;
  } catch (error) {
    if (error instanceof UnreadableReplyError) return { readable: false, record: null } as const;
    throw error;
  }
}

const quote = (api: ApiClient, input: CheckoutInput) =>
  api.client.payments.createCheckoutQuote(
    input.durationCode,
    input.orderId ?? undefined,
    input.autoRenew,
    input.promoCode ?? undefined,
  );

const checkoutSession = (api: ApiClient, input: CheckoutInput) =>
  api.client.payments.createCheckoutSession(
    input.durationCode,
    input.orderId ?? undefined,
    input.autoRenew,
    input.promoCode ?? undefined,
  );

export function useCreateCheckoutQuoteMutation<TOnMutateResult = unknown>(
  options?: MutationBindingOptions<CheckoutQuote, CheckoutInput, TOnMutateResult>,
): UseMutationResult<CheckoutQuote, Error, CheckoutInput, TOnMutateResult> {
  return useBoundMutation(quote, asSent<CheckoutQuote>, null, options);
}

export function useCreateCheckoutSessionMutation<TOnMutateResult = unknown>(
  options?: MutationBindingOptions<CheckoutSession, CheckoutInput, TOnMutateResult>,
): UseMutationResult<CheckoutSession, Error, CheckoutInput, TOnMutateResult> {
  return useBoundMutation(
    checkoutSession,
    asSent<CheckoutSession>,
    async (queryClient) => {
      await invalidateQueryPrefixes(queryClient, [mobileQueryKeys.paymentsRoot]);
    },
    options,
  );
}

export function useUpdateAutoRenewMutation<TOnMutateResult = unknown>(
  options?: MutationBindingOptions<ReadSubscriptionState, boolean, TOnMutateResult>,
): UseMutationResult<ReadSubscriptionState, Error, boolean, TOnMutateResult> {
  return useBoundMutation(
    (api, autoRenewEnabled: boolean) => api.client.subscription.updateAutoRenew(autoRenewEnabled),
    readSubscriptionState,
    async (queryClient, reply) => {
      // The switch shows the server's answer at once; the refetch that follows, which also reloads the
      // subscription when its reply could not be read, may take a while.
      if (reply) queryClient.setQueryData(mobileQueryKeys.subscription, reply);
      await invalidateAuthenticatedQueries(queryClient);
    },
    options,
  );
}

export function useUpdateDeliveryPreferencesMutation<TOnMutateResult = unknown>(
  options?: MutationBindingOptions<ReadDeliveryPreferences, Partial<DeliveryPreferences>, TOnMutateResult>,
): UseMutationResult<ReadDeliveryPreferences, Error, Partial<DeliveryPreferences>, TOnMutateResult> {
  return useBoundMutation(
    (api, changes: Partial<DeliveryPreferences>) => api.client.delivery.updatePreferences(changes),
    readDeliveryPreferences,
    async (queryClient, reply) => {
      if (reply) queryClient.setQueryData(mobileQueryKeys.deliveryPreferences, reply);
      const refreshed = reply ? [] : [mobileQueryKeys.deliveryPreferences];
      await invalidateQueryPrefixes(queryClient, [...refreshed, mobileQueryKeys.mobileDevices]);
    },
    options,
  );
}

// One after the other, devices first: the preferences list the registered devices as well.
async function refreshDevicesThenPreferences(
  queryClient: QueryClient,
  _reply: unknown,
  _input: unknown,
  stillCurrent: () => void,
): Promise<void> {
  await invalidateQueryPrefixes(queryClient, [mobileQueryKeys.mobileDevices]);
  stillCurrent();
  await invalidateQueryPrefixes(queryClient, [mobileQueryKeys.deliveryPreferences]);
}

export function useRegisterMobileDeviceMutation<TOnMutateResult = unknown>(
  options?: MutationBindingOptions<MobileDevice, DeviceRegistrationInput, TOnMutateResult>,
): UseMutationResult<MobileDevice, Error, DeviceRegistrationInput, TOnMutateResult> {
  return useBoundMutation(
    (api, input: DeviceRegistrationInput) => api.client.mobile.registerDevice(input),
    asSent<MobileDevice>,
    refreshDevicesThenPreferences,
    options,
  );
}

export function useUnregisterMobileDeviceMutation<TOnMutateResult = unknown>(
  options?: MutationBindingOptions<unknown, string, TOnMutateResult>,
): UseMutationResult<unknown, Error, string, TOnMutateResult> {
  return useBoundMutation(
    (api, deviceId: string) => api.client.mobile.unregisterDevice(deviceId),
    asSent<unknown>,
    refreshDevicesThenPreferences,
    options,
  );
}

export function useUpdateBotSettingsMutation<TOnMutateResult = unknown>(
  bot: string,
  options?: MutationBindingOptions<BotSettings, BotSettings, TOnMutateResult>,
): UseMutationResult<BotSettings, Error, BotSettings, TOnMutateResult> {
  return useBoundMutation(
    (api, settings: BotSettings) => api.client.bots.updateSettings(bot, settings),
    readBotSettings,
    async (queryClient, reply) => {
      if (reply) queryClient.setQueryData(mobileQueryKeys.botSettings(bot), reply);
      const refreshed = reply ? [] : [mobileQueryKeys.botSettings(bot)];
      await invalidateQueryPrefixes(queryClient, [...refreshed, mobileQueryKeys.profile]);
    },
    options,
  );
}

export function useCreateBotLinkTokenMutation<TOnMutateResult = unknown>(
  bot: string,
  options?: MutationBindingOptions<BotLinkToken, void, TOnMutateResult>,
): UseMutationResult<BotLinkToken, Error, void, TOnMutateResult> {
  return useBoundMutation((api) => api.client.bots.createLinkToken(bot), asSent<BotLinkToken>, null, options);
}
