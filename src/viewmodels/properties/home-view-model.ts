import type { Estate } from '../../models/estate';
import { EstateListModel } from './estate-list-model';

/**
 * The reduced address list, reached only by its route name. It shows a progress indicator until the first
 * non-empty list arrives and then keeps the last non-empty list: an empty list is not taken.
 */
export class HomeViewModel extends EstateListModel {
  /** Null until a list with at least one address has arrived. */
  estates: Estate[] | null = null;

  protected get shownEstates(): readonly Estate[] {
    return this.estates ?? [];
  }

  protected receive(estates: Estate[]): void {
    if (estates.length > 0) this.estates = estates;
  }
}
