/*
 * Draws two sheets, one splitting the money kept by payment method and by staff member, the other
 * splitting the done sales into paid and credit. Each is driven by one nullable figures prop: an
 * object opens the sheet and fills it, null closes it and drops its body. Apart from a few sums
 * over what was handed in, nothing is worked out here, and amounts go through the caller's
 * formatter. The only state is which staff cards stand open.
 */
import { BottomSheet } from '../../../ui/bottom_sheet';
import { IonIcon } from '../../../ui/ionic/icon';
import { IonContent, IonHeader } from '../../../ui/ionic/page';
import { chevronDown, chevronForward, personOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { RecordsSummary } from './figures';
import { AutoSheet, AutoSheetBody } from '../auto_sheet';
import { DetailRowView } from '../list/record_views';
import { staffCountsText, type PaymentBreakdown, type WorkerMoneySummary } from './staff_money';

// The sheets behind the "Money kept" and "Sales done" cards. Their figures are
// taken when they open and handed in here.

export interface MoneyKeptFigures {
  /**
   * Chooses the wording of the subtitle and nothing else; no row is filtered by it here.
   */
  allDays: boolean;
  /**
   * The method amounts already have refunds taken out, but not returns. With cash 22, card 20 and
   * ecocash 8 they add up to 50, and a return of 3 brings the money kept to 47; taking the refunds
   * off again would count them twice.
   */
  payments: PaymentBreakdown;
  summary: RecordsSummary;
  staff: WorkerMoneySummary[];
}

export interface SalesBreakdownFigures {
  paid: number;
  /**
   * A credit sale that has been paid off since still counts here, not under `paid`.
   */
  credit: number;
}

/**
 * Must cope with negative amounts too, since a staff member's net or a single method can fall
 * below zero.
 */
type Money = (amount: number) => string;

/**
 * Holds no state: the parent says whether the card is open and reacts to the tap on its head.
 */
function WorkerMoneyCard({
  summary,
  open,
  onToggle,
  money,
}: {
  summary: WorkerMoneySummary;
  open: boolean;
  onToggle: () => void;
  money: Money;
}) {
  const s = summary;
  // Credit, refund and return rows appear only above zero, while the method rows are tested with
  // `!== 0`, because paying out can push a method negative: a refund of 5 by card with no card
  // sales gives -5 and must still be seen. The sales row stays even at zero.
  return (
    <div className="rec-staff-card" data-testid="staff-card">
      <button type="button" className="rec-staff-head" aria-expanded={open} onClick={onToggle}>
        <span className="rec-staff-icon">
          <IonIcon icon={personOutline} aria-hidden="true" />
        </span>
        <span className="rec-staff-text">
          <span className="rec-staff-name">{s.name}</span>
          <span className="rec-staff-counts">{staffCountsText(s)}</span>
        </span>
        <span className="rec-staff-net">
          <span className="rec-staff-net-label">Net received</span>
          <span className={s.netReceived < 0 ? 'rec-red' : 'rec-green'}>{money(s.netReceived)}</span>
        </span>
        <IonIcon
          icon={open ? chevronDown : chevronForward}
          className="rec-staff-chevron"
          aria-hidden="true"
        />
      </button>
      {open && (
        <div className="rec-staff-rows">
          <hr className="rec-divider" />
          <DetailRowView label="Received during sales" value={money(s.salesReceived)} />
          {s.creditReceived > 0 && (
            <DetailRowView label="Credit payments received" value={money(s.creditReceived)} />
          )}
          {s.refundsPaid > 0 && <DetailRowView label="Refunds paid out" value={money(s.refundsPaid)} />}
          {s.returnsPaid > 0 && <DetailRowView label="Returns paid out" value={money(s.returnsPaid)} />}
          <hr className="rec-divider" />
          {s.cash !== 0 && <DetailRowView label="Cash handled" value={money(s.cash)} />}
          {s.card !== 0 && <DetailRowView label="Card handled" value={money(s.card)} />}
          {s.ecocash !== 0 && <DetailRowView label="EcoCash handled" value={money(s.ecocash)} />}
          {s.other !== 0 && <DetailRowView label="Other handled" value={money(s.other)} />}
        </div>
      )}
    </div>
  );
}

/**
 * Mounted only while there are figures, so closing the sheet forgets the open cards and the next
 * opening starts with all of them shut.
 */
function MoneyKept({ figures, money }: { figures: MoneyKeptFigures; money: Money }) {
  const { payments, summary, staff } = figures;
  // each staff member's card keeps its own open state while the sheet scrolls
  const [openCards, setOpenCards] = useState<Set<string>>(() => new Set());
  // These three sums run over the staff list, not over `summary`. For two people with 35 + 12 and
  // 8 + 0 received, and 3 and 5 paid out, they give 55, 8 and a net of 47.
  const received = staff.reduce((sum, s) => sum + s.salesReceived + s.creditReceived, 0);
  const paidOut = staff.reduce((sum, s) => sum + s.refundsPaid + s.returnsPaid, 0);
  // Adds up the nets the staff figures bring instead of subtracting `paidOut` from `received`, so
  // the row agrees with the cards below it.
  const net = staff.reduce((sum, s) => sum + s.netReceived, 0);
  const toggle = (key: string) =>
    setOpenCards((cards) => {
      // React skips the redraw when the state is the same object, so the change is made on a copy.
      const next = new Set(cards);
      // `delete` returns false when the key was not in the set, which means the card was shut and
      // now has to be added.
      if (!next.delete(key)) next.add(key);
      return next;
    });
  return (
    <>
      <IonHeader className="rec-sheet-header ion-no-border">
        <h2 className="rec-sheet-title">Money kept</h2>
        <p className="rec-sheet-subtitle">
          {figures.allDays
            ? 'Payment methods and money handled by each staff across all days'
            : 'Payment methods and money handled by each staff in this selected time'}
        </p>
      </IonHeader>
      <IonContent className="rec-sheet-content" data-testid="money-kept-sheet">
        <div className="rec-sheet-body">
          <div className="rec-detail-card">
            <DetailRowView label="Cash" value={money(payments.cash)} />
            <DetailRowView label="Card" value={money(payments.card)} />
            <DetailRowView label="EcoCash" value={money(payments.ecocash)} />
            {payments.other > 0 && <DetailRowView label="Other" value={money(payments.other)} />}
            <hr className="rec-divider" />
            <DetailRowView label="Return" value={money(summary.returnsPaid)} />
            <DetailRowView label="Refund" value={money(summary.refundsPaid)} />
            <DetailRowView label="Total money kept" value={money(summary.moneyKept)} />
          </div>
          <h3 className="rec-section-heading">Money handled by staff</h3>
          <p className="rec-section-line">See how much each staff member received or paid out.</p>
          <div className="rec-detail-card">
            <DetailRowView label="Received by staff" value={money(received)} />
            <DetailRowView label="Paid out by staff" value={money(paidOut)} />
            <hr className="rec-divider" />
            <DetailRowView label="Net handled" value={money(net)} />
          </div>
          {staff.length === 0 ? (
            <div className="rec-empty-box">No staff sale records were found for this selected time.</div>
          ) : (
            staff.map((s) => {
              // The name is the whole identity of a card, so names must be unique in the list; two
              // equal ones would share a React key and open together.
              const key = `worker-${s.name}`;
              return (
                <WorkerMoneyCard
                  key={key}
                  summary={s}
                  open={openCards.has(key)}
                  onToggle={() => toggle(key)}
                  money={money}
                />
              );
            })
          )}
        </div>
      </IonContent>
    </>
  );
}

/**
 * Whether the sheet is open follows from `figures` alone; there is no separate flag to keep in
 * step.
 */
export function MoneyKeptSheet({
  figures,
  money,
  onClose,
}: {
  figures: MoneyKeptFigures | null;
  money: Money;
  /**
   * Called once the sheet is dismissed. The owner has to set `figures` back to null here, or
   * `isOpen` stays true after the sheet has gone.
   */
  onClose: () => void;
}) {
  return (
    <BottomSheet
      isOpen={figures !== null}
      onDidDismiss={onClose}
      breakpoints={[0, 0.9]}
      initialBreakpoint={0.9}
      handle
      className="rec-sheet"
    >
      {figures && <MoneyKept figures={figures} money={money} />}
    </BottomSheet>
  );
}

/**
 * Opens and closes by the same null rule as the money sheet. The headline count is the sum of the
 * two rows, so 3 paid and 1 credit read as 4 sales.
 */
export function SalesBreakdownSheet({
  figures,
  onClose,
}: {
  figures: SalesBreakdownFigures | null;
  onClose: () => void;
}) {
  return (
    <AutoSheet isOpen={figures !== null} onClose={onClose}>
      {figures && (
        <AutoSheetBody
          testId="sales-breakdown-sheet"
          title="Sales breakdown"
          subtitle="See how your sales were done"
        >
          <div className="rec-breakdown-count">{`${figures.paid + figures.credit} sales`}</div>
          <p className="rec-section-line">Total sales done in this time</p>
          <div className="rec-detail-card">
            <DetailRowView label="Paid sales" value={String(figures.paid)} />
            <DetailRowView label="Credit sales" value={String(figures.credit)} />
          </div>
        </AutoSheetBody>
      )}
    </AutoSheet>
  );
}
