import type { ShopSettings } from '../../data/shop_settings';

/** The sell page's shop settings that the receipts, the card and the A4 hand-off read. */
export type ReceiptShop = Pick<
  ShopSettings,
  'currencyCode' | 'businessName' | 'receiptTitle' | 'receiptContactInfo' | 'logo' | 'a4'
>;
