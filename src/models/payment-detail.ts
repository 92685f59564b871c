import type { ItemLabel } from './item-types';

/** One row of the payment detail screen; built from a Payment, never stored. */
export interface PaymentDetail {
  readonly label: ItemLabel;
  readonly amount: number | null;
  /** What the owner noted for the item (`wc`, `gc`, ...); null or "" when nothing. */
  readonly comment: string | null;
  /** Receipt photo address; null or "" when there is none. */
  readonly receipt: string | null;
}
