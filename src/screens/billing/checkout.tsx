import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';

import { isRecord } from '@/api';
import { ui } from '@/design';
import {
  type QueryBindingOptions,
  type ReadCheckoutQuote,
  type ReadMobileConfig,
  type ReadPlan,
  useCheckoutQuoteQuery,
  useCreateCheckoutSessionMutation,
} from '@/query';
import { buildPaymentStateRoute, openExternalBrowser } from '@/shell';

import type { ScreenBinding } from '../DataScreen';
import { formatRubAmount } from '../format';
import { LiveRegion } from '../LiveRegion';
import { useBusyFlag } from '../useBusyFlag';

export const DEFAULT_DURATION_CODE = '1m';

/** Mobile checkout is off for this channel: the main button opens a web or store page instead. */
export function arePaymentsDisabled(config: ReadMobileConfig | undefined): boolean {
  if (!config) return false;
  // Only an explicit false turns payments off; a missing flag leaves them on.
  return config.billingMode === 'consumption_only' || config.featureFlags?.paymentsEnabled === false;
}

/** The plan with the selected code, else the first plan, else none. */
export function choosePlan(plans: readonly ReadPlan[], selectedCode: string): ReadPlan | null {
  return plans.find((plan) => plan.durationCode === selectedCode) ?? plans[0] ?? null;
}

/**
 * The first candidate that is a text; an empty text counts as given (and then opens nothing). A store address of
 * another kind in the configuration counts as none.
 */
export function firstGiven(candidates: readonly unknown[]): string | null {
  for (const candidate of candidates) {
    if (typeof candidate === 'string') return candidate;
  }
  return null;
}

/** The server's quote for the chosen plan; a reply that is no quote shows in the quote panel as a failed one. */
export function useCheckoutQuote(
  durationCode: string | undefined,
  orderId: string | null | undefined,
  autoRenew: boolean,
  options?: QueryBindingOptions,
) {
  return useCheckoutQuoteQuery(durationCode, orderId, autoRenew, null, options);
}

/** A non-empty text member of a reply, else none. */
const textId = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

export const planLabel = (plan: ReadPlan) => `${plan.durationCode} · ${formatRubAmount(plan.priceAmount)}`;

export interface CheckoutStart {
  plan: ReadPlan | null;
  /** The order the purchase opens; none for a plain subscription. */
  orderId?: string;
  autoRenew: boolean;
  paymentsDisabled: boolean;
  fallbackUrl: string | null;
}

/**
 * The main button of a checkout screen. With payments on it creates a checkout session: an instant activation
 * replaces the screen by the success route; otherwise the provider's page opens in the system browser and the
 * pending route is pushed over this screen. With payments off it opens the fallback page and stays. Failures leave
 * the screen as it was, without a message of its own.
 */
export function useCheckoutStart({ plan, orderId, autoRenew, paymentsDisabled, fallbackUrl }: CheckoutStart) {
  const router = useRouter();
  const checkout = useCreateCheckoutSessionMutation();
  // A double tap buys once: the second finds the checkout request still running and does nothing.
  const sending = useBusyFlag();

  const start = async () => {
    if (!plan || sending.isBusy()) return;
    if (paymentsDisabled) {
      if (fallbackUrl) await openExternalBrowser(fallbackUrl).catch(() => undefined);
      return;
    }
    let session;
    try {
      session = await sending.run(() => checkout.mutateAsync({ durationCode: plan.durationCode, orderId, autoRenew }));
    } catch {
      return;
    }
    // A reply that is no checkout session leaves the screen as a failed request does.
    if (!isRecord(session)) return;
    const paymentId = textId(session.paymentId);
    if (session.checkoutMode === 'instant_activation') {
      // The success screen takes this screen's place: inside a tab's own stack (the order paywall) the stack goes
      // back to its root first, or the paywall would still wait below for the back action.
      if (router.canDismiss()) router.dismissAll();
      router.replace(buildPaymentStateRoute('success', { paymentId, orderId, grantId: textId(session.grantId) }));
      return;
    }
    // Without a payment page there is nothing to wait for on the pending screen.
    const checkoutUrl = textId(session.checkoutUrl);
    if (!checkoutUrl) return;
    try {
      await openExternalBrowser(checkoutUrl);
    } catch {
      // No browser, no pending screen: the client is still here to try again.
      return;
    }
    router.push(buildPaymentStateRoute('pending', { paymentId, orderId }));
  };

  return { start: () => void start(), busy: checkout.isPending };
}

/**
 * One full-width button per plan, in the server's order; the chosen one stands out. The colour is not all: the
 * buttons are a group of radios, the chosen one checked.
 */
export function PlanButtons({
  plans,
  chosen,
  onChoose,
}: {
  plans: readonly ReadPlan[];
  chosen: ReadPlan | null;
  onChoose: (code: string) => void;
}) {
  if (plans.length === 0) return null;
  return (
    <ui.Card>
      <ui.RadioGroup
        label="Планы"
        choices={plans.map((plan) => ({ label: planLabel(plan), checked: plan === chosen }))}
        // By place, not by id: a reply may carry an id of any kind, or the same id twice.
        onChoose={(index) => onChoose(plans[index]!.durationCode)}
      />
    </ui.Card>
  );
}

/** A line of status text that looks like the buttons around it (a disabled ghost button) and reads as text. */
export function StatusLine({ children }: { children: string }) {
  return <ui.StatusLine>{children}</ui.StatusLine>;
}

export interface QuotePanelProps {
  quote: ScreenBinding<ReadCheckoutQuote>;
  errorTitle: string;
  retryLabel: string;
  /** The rows of a quote the server gave. */
  children: (quote: ReadCheckoutQuote) => ReactNode;
}

/**
 * The server's quote, or why there is none; nothing while the first quote loads or when there is no plan. A new
 * quote (another plan, the flag flipped) is announced: the total changes without the user moving to it.
 */
export function QuotePanel({ quote, errorTitle, retryLabel, children }: QuotePanelProps) {
  if (quote.isError) {
    return (
      <ui.ErrorState
        title={errorTitle}
        description={quote.error?.message}
        action={
          <ui.Button tone="primary" onPress={() => void quote.refetch()}>
            {retryLabel}
          </ui.Button>
        }
      />
    );
  }
  return <LiveRegion>{quote.data ? <ui.Card>{children(quote.data)}</ui.Card> : null}</LiveRegion>;
}
