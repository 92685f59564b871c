import type { Estate } from '../../models/estate';
import { EstateListModel } from './estate-list-model';

/** The address list opened from the drawer. */
export class EstateViewModel extends EstateListModel {
  estates: Estate[] = [];

  protected get shownEstates(): readonly Estate[] {
    return this.estates;
  }

  protected receive(estates: Estate[]): void {
    this.estates = estates;
  }

  /** Opens the editor on the address of that row; does not wait for it to close. */
  editEstate(index: number): void {
    const estate = this.estates[index];
    if (estate) void this.navigationService.navigateTo('CreateEstateView', estate);
  }
}
