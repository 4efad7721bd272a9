import { IonSpinner } from '../../ui/ionic/button';
import { CopiedSvgIcon, prepareSvgIcons } from '../../ui/svg_icon';
import { checkmarkCircle, ellipseOutline, imageOutline } from 'ionicons/icons';
import { memo, useState } from 'react';
import { lineTotal, unitSellingPrice } from './cart';
import { AmountField, DepositBreakdownView, QtyControls, type CartActions } from './cart_controls';
import { hasImage, isLowStock, isOutOfStock, type Product } from '../../data/product';
import { sellMoney, sellStockFigure } from './sell_formats';

prepareSvgIcons([checkmarkCircle, ellipseOutline]);

interface ProductCardProps {
  item: Product;
  qty: number;
  /**
   * What the quantity and amount fields of a selected item show; empty for
   * others, so a cart change re-renders only the cards it changes.
   */
  qtyText: string;
  amountText: string;
  expanded: boolean;
  currencyCode: string;
  currencySymbol: string;
  actions: CartActions;
}

/**
 * One item of the catalogue; a tap anywhere on it puts it in the cart or
 * takes it out. The list may hand a card another item in place: what holds
 * state of its own (a picture's loading, a field's focus) is made anew for it.
 */
export const ProductCard = memo(function ProductCard(props: ProductCardProps) {
  const { item, qty, qtyText, amountText, expanded, currencyCode, currencySymbol, actions } = props;
  const out = isOutOfStock(item);
  const low = !out && isLowStock(item);
  const selected = qty > 0;
  const classes = ['sell-card'];
  if (out) classes.push('sell-card-out');
  if (selected) classes.push('sell-card-selected');
  return (
    <div className="sell-card-wrap">
      <div
        className={classes.join(' ')}
        role="button"
        aria-pressed={selected}
        aria-label={item.name}
        data-product-id={item.id}
        tabIndex={0}
        onClick={() => actions.toggle(item)}
        onKeyDown={(e) => {
          // a keyboard reaches the list's cards as it would a button
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          actions.toggle(item);
        }}
      >
        <CopiedSvgIcon
          icon={selected ? checkmarkCircle : ellipseOutline}
          className={`sell-check${selected ? ' sell-check-on' : ''}`}
        />
        {hasImage(item) && <ProductThumb key={item.imageUrl} url={item.imageUrl ?? ''} faded={out} />}
        <div className="sell-card-text">
          <div className="sell-card-name">{item.name}</div>
          <div className="sell-card-category">{item.category === '' ? 'Uncategorized' : item.category}</div>
          {selected && (
            <DepositBreakdownView
              item={item}
              expanded={expanded}
              currencyCode={currencyCode}
              actions={actions}
            />
          )}
        </div>
        <div className="sell-card-side">
          {out ? (
            <span className="sell-badge sell-badge-out">Out of stock</span>
          ) : low ? (
            <span className="sell-low">
              <span className="sell-badge sell-badge-low">Low</span> {sellStockFigure(item)} left
            </span>
          ) : selected ? (
            <span className="sell-left">{sellStockFigure(item)} left</span>
          ) : null}
          {selected && item.measureItem ? (
            <AmountField
              key={item.id}
              item={item}
              text={amountText}
              currencySymbol={currencySymbol}
              actions={actions}
            />
          ) : (
            <span className="sell-card-price">
              {sellMoney(selected ? lineTotal(item, qty) : unitSellingPrice(item), currencyCode)}
            </span>
          )}
        </div>
      </div>
      {selected && (
        <QtyControls
          key={item.id}
          item={item}
          qty={qty}
          text={qtyText}
          fieldWidth={item.measureItem ? 58 : 36}
          actions={actions}
        />
      )}
    </div>
  );
});

function isWebAddress(url: string): boolean {
  try {
    const scheme = new URL(url.trim()).protocol;
    return scheme === 'http:' || scheme === 'https:';
  } catch {
    return false;
  }
}

/** The item's picture at 52 × 52; addresses of other schemes draw nothing but keep the gap. */
function ProductThumb({ url, faded }: { url: string; faded: boolean }) {
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>('loading');
  const web = isWebAddress(url);
  return (
    <div className="sell-thumb" style={{ opacity: faded ? 0.45 : 1 }}>
      {web && status !== 'failed' && (
        <img
          src={url.trim()}
          alt=""
          width={52}
          height={52}
          loading="lazy"
          decoding="async"
          onLoad={() => setStatus('shown')}
          onError={() => setStatus('failed')}
          style={{ visibility: status === 'shown' ? 'visible' : 'hidden' }}
        />
      )}
      {web && status === 'loading' && <IonSpinner name="crescent" className="sell-thumb-spinner" />}
      {web && status === 'failed' && <CopiedSvgIcon icon={imageOutline} className="sell-thumb-broken" />}
    </div>
  );
}
