import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useSnack } from '../../../shell/snack';
import { actionFailureText, isBackendRefusal } from '../../../data/failure_text';
import { appBackend } from '../../../data/query';
import { backendFailure } from '../../../platform/backend_failure';
import { useSheet, type ContextRef, type SaleActionsContext } from './action_sheet';
import {
  checkCreditPaymentAmount,
  creditPaymentFailedText,
  isSheetRefusalText,
  newPaymentKey,
  presetAmountText,
  receiveCreditPayment,
  type CreditPaymentMethod,
} from './credit_payment';
import { CreditPaymentSheet, type CreditPaymentSheetState } from './credit_payment_sheet';
import { recordsMoneyText } from '../rows/record_formats';
import type { RecordsData } from '../rows/records_data';
import type { SaleRecord } from '../rows/sale_records';

// Receiving a payment towards a credit sale, from its sheet.

export function useCreditPaymentAction(
  ctx: ContextRef,
  drawn: SaleActionsContext,
): {
  open: (sale: SaleRecord) => void;
  sheet: ReactNode;
} {
  const snack = useSnack();
  const { mounted } = ctx.current;
  const credit = useSheet<CreditPaymentSheetState>();
  const [receivingCreditPayment, setReceiving] = useState(false);
  const receiving = useRef(false);
  // A payment whose outcome is unknown keeps its key, so asking again can
  // never take it twice; the sale's paid total as loaded is part of what it
  // is, so a later payment of the same amount is a payment of its own.
  const pendingPayment = useRef<{ attempt: string; paymentKey: string } | null>(null);
  // After a reload the open sheet takes the sale's new figures. The rows it
  // waits for are the first ones after `staleData`: the page redraws (its
  // loading state) before the reload has read anything.
  const refreshCreditSheet = useRef<{ key: number; staleData: RecordsData } | null>(null);
  const { set: setCredit, current: creditCurrent } = credit;
  const data = drawn.data;
  const money = (amount: number) => recordsMoneyText(amount, ctx.current.settings.currencyCode);

  useEffect(() => {
    const pending = refreshCreditSheet.current;
    const open = creditCurrent.current;
    if (pending === null || data === pending.staleData) return;
    refreshCreditSheet.current = null;
    if (!open || open.key !== pending.key) return;
    const fresh = data.salesById.get(open.sale.id);
    if (!fresh) return;
    setCredit((s) => ({ ...s, sale: fresh, amountText: presetAmountText(fresh) }));
  }, [data, setCredit, creditCurrent]);

  const open = (sale: SaleRecord) => {
    credit.set({
      key: credit.nextKey(),
      sale,
      amountText: presetAmountText(sale),
      method: 'cash',
      error: '',
    });
  };

  const receive = async (method: CreditPaymentMethod, sale: SaleRecord, amount: number) => {
    receiving.current = true;
    setReceiving(true);
    const attempt = JSON.stringify([sale.id, sale.paidTotal, amount, method]);
    if (pendingPayment.current?.attempt !== attempt) {
      pendingPayment.current = { attempt, paymentKey: newPaymentKey() };
    }
    try {
      await receiveCreditPayment(
        appBackend,
        ctx.current.accountId,
        method,
        sale,
        amount,
        pendingPayment.current.paymentKey,
      );
      pendingPayment.current = null;
    } catch (e) {
      // refused by the server: nothing was taken, so the next try is new
      if (isBackendRefusal(e)) pendingPayment.current = null;
      throw e;
    } finally {
      receiving.current = false;
      if (mounted()) setReceiving(false);
    }
  };

  const confirm = async () => {
    const sheet = credit.current.current;
    if (!sheet || receiving.current) return;
    const { key, sale, method } = sheet;
    const checked = checkCreditPaymentAmount(sheet.amountText, sale, ctx.current.settings.currencyCode);
    if ('error' in checked) {
      credit.set((s) => ({ ...s, error: checked.error }));
      return;
    }
    credit.set((s) => ({ ...s, error: '' }));
    try {
      await receive(method, sale, checked.amount);
    } catch (e) {
      if (!mounted() || !credit.shown(key)) return;
      // Another payment came first: the server words its limit as the sheet
      // does, and the sheet takes the sale's new figures.
      const message = backendFailure(e).message;
      if (isBackendRefusal(e) && isSheetRefusalText(message)) {
        credit.set((s) => ({ ...s, error: message }));
        refreshCreditSheet.current = { key, staleData: ctx.current.data };
        await ctx.current.reload();
        return;
      }
      credit.set((s) => ({ ...s, error: actionFailureText(e, creditPaymentFailedText) }));
      return;
    }
    if (!mounted() || !credit.shown(key)) return;
    credit.set(null);
    await ctx.current.reload();
    if (mounted()) snack(`Payment received: ${money(checked.amount)}`);
  };

  const sheet = (
    <CreditPaymentSheet
      sheet={credit.sheet}
      currencyCode={drawn.settings.currencyCode}
      busy={receivingCreditPayment}
      onAmountText={(amountText) => credit.set((s) => ({ ...s, amountText }))}
      onMethod={(method) => credit.set((s) => ({ ...s, method }))}
      onConfirm={() => void confirm()}
      onClose={() => credit.set(null)}
    />
  );
  return { open, sheet };
}
