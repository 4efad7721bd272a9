/*
 * Runs a void from the opened sheet to the backend's answer. Confirming checks the reason, marks
 * the sheet busy and starts the call; success closes the sheet, reloads the records and then shows
 * the snack, while failure puts the message into the sheet and frees it for another try. The
 * sheet's key ties the answer to the opening that asked for it.
 */
import { useRef, useState, type ReactNode } from 'react';
import { canVoidOrRefund } from '../../../shell/roles';
import { useSnack } from '../../../shell/snack';
import { appBackend } from '../../../data/query';
import { useSheet, type ContextRef, type SaleActionsContext } from './action_sheet';
import type { SaleRecord } from '../rows/sale_records';
import { isVoidedSale } from '../rows/sale_states';
import { voidFailureText } from '../../../data/failure_text';
import { callVoidSale, checkVoidReason, voidedSnackText } from './void_sale';
import { VoidSaleSheet, type VoidSheetState } from './void_sheet';

// Voiding a sale, from its sheet.

export function useVoidSaleAction(
  ctx: ContextRef,
  drawn: SaleActionsContext,
): {
  open: (sale: SaleRecord) => void;
  /** Set while a void runs. */
  voidingSale: boolean;
  sheet: ReactNode;
} {
  const snack = useSnack();
  const { mounted } = ctx.current;
  const voidSheet = useSheet<VoidSheetState>();
  const [voidingSale, setVoidingSale] = useState(false);
  // Blocks a second call at once, before the state has been drawn. It spans sheets: a void still
  // running after its sheet closed also holds back one from a newer sheet.
  const voiding = useRef(false);

  const open = (sale: SaleRecord) => {
    // Without the role, or for a sale already voided, the tap does nothing.
    if (!canVoidOrRefund(ctx.current.role) || isVoidedSale(sale)) return;
    voidSheet.set({ key: voidSheet.nextKey(), sale, reason: '', error: '', busy: false });
  };

  const voidSale = async (reason: string, sale: SaleRecord, key: number) => {
    if (voiding.current) return;
    voiding.current = true;
    setVoidingSale(true);
    const { accountId, actorName } = ctx.current;
    try {
      await callVoidSale(appBackend, { accountId, actorName }, reason, sale);
    } catch (failure) {
      voiding.current = false;
      if (!mounted()) return;
      setVoidingSale(false);
      // The typed reason stays, so the user can try again without writing it anew.
      if (voidSheet.shown(key))
        voidSheet.set((s) => ({ ...s, busy: false, error: voidFailureText(failure) }));
      return;
    }
    voiding.current = false;
    if (!mounted()) return;
    setVoidingSale(false);
    if (!voidSheet.shown(key)) return;
    // Closed before the reload, so the sheet does not linger while the records load.
    voidSheet.set(null);
    await ctx.current.reload();
    if (mounted()) snack(voidedSnackText(sale));
  };

  const confirm = () => {
    // Read from the ref rather than the drawn state, so the check sees the latest reason and busy
    // flag.
    const sheet = voidSheet.current.current;
    if (!sheet || sheet.busy) return;
    const checked = checkVoidReason(sheet.reason);
    if ('error' in checked) {
      voidSheet.set((s) => ({ ...s, error: checked.error }));
      return;
    }
    // Also clears an earlier message, such as the one for an empty reason.
    voidSheet.set((s) => ({ ...s, busy: true, error: '' }));
    void voidSale(checked.reason, sheet.sale, sheet.key);
  };

  const sheet = (
    <VoidSaleSheet
      sheet={voidSheet.sheet}
      currencyCode={drawn.settings.currencyCode}
      onReason={(reason) => voidSheet.set((s) => ({ ...s, reason }))}
      onVoid={confirm}
      onClose={() => voidSheet.set(null)}
    />
  );
  return { open, voidingSale, sheet };
}
