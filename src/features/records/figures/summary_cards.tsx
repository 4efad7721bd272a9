/*
 * Draws the summary figures as a grid of cards, formatting money through the function the caller
 * passes in and leaving taps to the caller's handlers. It keeps no state, so the cards follow the
 * summary given on each draw.
 */
import { cartOutline, trendingUpOutline, walletOutline } from 'ionicons/icons';
import type { ComponentProps } from 'react';
import { SummaryCard } from '../list/record_views';
import type { RecordsSummary } from './figures';

/** The four figures above the list; two of them open their breakdowns. */
export function SummaryCards({
  summary,
  narrow,
  money,
  onMoneyKept,
  onSalesDone,
}: {
  summary: RecordsSummary;
  narrow: boolean;
  money: (amount: number) => string;
  onMoneyKept: () => void;
  onSalesDone: () => void;
}) {
  // The element type is taken from the card component's own props, so a change there is checked
  // here. Labels double as React keys and must stay different from one another. A card without
  // onTap passes no tap handler.
  const cards: ComponentProps<typeof SummaryCard>[] = [
    {
      label: 'Money kept',
      value: money(summary.moneyKept),
      caption: 'Tap to see payments',
      icon: walletOutline,
      tone: 'green',
      onTap: onMoneyKept,
    },
    {
      label: 'Sales done',
      value: String(summary.salesDone),
      caption: 'Tap to see type of sales',
      icon: cartOutline,
      tone: 'blue',
      onTap: onSalesDone,
    },
    {
      label: 'Money owing',
      value: money(summary.moneyOwing),
      caption: 'People still owe you',
      icon: walletOutline,
      tone: 'orange',
    },
    {
      label: 'Profit',
      value: money(summary.profit),
      caption: 'Profit in this time',
      icon: trendingUpOutline,
      tone: 'green',
    },
  ];
  return (
    <div className={narrow ? 'rec-summary-grid rec-narrow' : 'rec-summary-grid'}>
      {cards.map((card) => (
        <SummaryCard key={card.label} {...card} />
      ))}
    </div>
  );
}
