import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useSnack } from '../app/snack';
import { backend } from '../platform/backend';
import { useSheet, type ContextRef } from './action_sheet';
import {
  checkCreditPaymentAmount,
  creditPaymentFailedText,
  historyMissingText,
  presetAmountText,
  receiveCreditPayment,
  saleChangedText,
  type CreditPaymentMethod,
} from './credit_payment';
import { CreditPaymentSheet, type CreditPaymentSheetState } from './credit_payment_sheet';
import { recordsMoneyText } from './record_formats';
import type { RecordsData } from './records_data';
import type { SaleRecord } from './sale_records';

// Receiving a payment towards a credit sale, from its sheet.

export function useCreditPaymentAction(ctx: ContextRef): {
  open: (sale: SaleRecord) => void;
  sheet: ReactNode;
} {
  const snack = useSnack();
  const { mounted } = ctx.current;
  const credit = useSheet<CreditPaymentSheetState>();
  const [receivingCreditPayment, setReceiving] = useState(false);
  const receiving = useRef(false);
  // After a reload the open sheet takes the sale's new figures. The rows it
  // waits for are the first ones after `staleData`: the page redraws (its
  // loading state) before the reload has read anything.
  const refreshCreditSheet = useRef<{ key: number; staleData: RecordsData } | null>(null);
  const { set: setCredit, current: creditCurrent } = credit;
  const data = ctx.current.data;
  const money = (amount: number) => recordsMoneyText(amount, ctx.current.settings.currencyCode);

  useEffect(() => {
    const pending = refreshCreditSheet.current;
    const open = creditCurrent.current;
    if (pending === null || data === pending.staleData) return;
    refreshCreditSheet.current = null;
    if (!open || open.key !== pending.key) return;
    const fresh = data.salesById.get(open.sale.id);
    if (!fresh) return;
    setCredit((s) => ({ ...s, sale: fresh, amountText: s.saved ? s.amountText : presetAmountText(fresh) }));
  }, [data, setCredit, creditCurrent]);

  const open = (sale: SaleRecord) => {
    credit.set({
      key: credit.nextKey(),
      sale,
      amountText: presetAmountText(sale),
      method: 'cash',
      error: '',
      saved: '',
    });
  };

  const receive = async (method: CreditPaymentMethod, sale: SaleRecord, amount: number) => {
    receiving.current = true;
    setReceiving(true);
    const { accountId, actorName, settings } = ctx.current;
    try {
      return await receiveCreditPayment(
        backend(),
        { accountId, actorName, currencyCode: settings.currencyCode },
        method,
        sale,
        amount,
      );
    } finally {
      receiving.current = false;
      if (mounted()) setReceiving(false);
    }
  };

  const confirm = async () => {
    const sheet = credit.current.current;
    if (!sheet || receiving.current || sheet.saved) return;
    const { key, sale, method } = sheet;
    const checked = checkCreditPaymentAmount(sheet.amountText, sale, ctx.current.settings.currencyCode);
    if ('error' in checked) {
      credit.set((s) => ({ ...s, error: checked.error }));
      return;
    }
    credit.set((s) => ({ ...s, error: '' }));
    let outcome;
    try {
      outcome = await receive(method, sale, checked.amount);
    } catch {
      if (mounted() && credit.shown(key)) credit.set((s) => ({ ...s, error: creditPaymentFailedText }));
      return;
    }
    if (!mounted()) return;
    if (outcome === 'received') {
      if (!credit.shown(key)) return;
      credit.set(null);
      await ctx.current.reload();
      if (mounted()) snack(`Payment received: ${money(checked.amount)}`);
      return;
    }
    // The sale moved on without this sheet: show it as it stands now.
    if (credit.shown(key)) {
      credit.set((s) =>
        outcome === 'saleChanged'
          ? { ...s, error: saleChangedText }
          : { ...s, error: '', saved: historyMissingText },
      );
      refreshCreditSheet.current = { key, staleData: ctx.current.data };
    } else if (outcome === 'historyMissing') {
      snack(historyMissingText);
    }
    await ctx.current.reload();
  };

  const sheet = (
    <CreditPaymentSheet
      sheet={credit.sheet}
      currencyCode={ctx.current.settings.currencyCode}
      busy={receivingCreditPayment}
      onAmountText={(amountText) => credit.set((s) => ({ ...s, amountText }))}
      onMethod={(method) => credit.set((s) => ({ ...s, method }))}
      onConfirm={() => void confirm()}
      onClose={() => credit.set(null)}
    />
  );
  return { open, sheet };
}
