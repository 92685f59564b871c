import type { ItemLabel } from './item-types';

/** One row of the revenue detail screen; built from a Revenue, never stored. */
export interface RevenueDetail {
  readonly label: ItemLabel;
  readonly amount: number | null;
  /** What the owner noted for the item (`wc`, `gc`, ...); null or "" when nothing. */
  readonly comment: string | null;
  /** Receipt photo address; null or "" when there is none. */
  readonly receipt: string | null;
  /** Meter photo address; always null for rent and other. */
  readonly meter: string | null;
}
