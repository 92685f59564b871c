import { FormController } from '../../forms/form-controller';
import { TextEditingController } from '../../forms/text-editing-controller';
import { limitedTo } from '../../forms/text-limit-check';
import { locator } from '../../locator';
import { Estate } from '../../models/estate';
import { checkAddress, emptyAddressText } from '../../models/name-rules';
import { TEXT_LIMITS } from '../../models/text-limits';
import { FirestoreService } from '../../services/firestore-service';
import { BaseModel, failuresUnder } from '../base-model';

/** The editor of one address: a new one, or the one given to edit. */
export class CreateEstateViewModel extends BaseModel {
  readonly address = new TextEditingController('', limitedTo(TEXT_LIMITS.short, '地址', checkAddress));
  /** The property owner's name ("房東"). */
  readonly dwelmora = new TextEditingController('', limitedTo(TEXT_LIMITS.short, '房東'));
  private readonly form = new FormController([this.address, this.dwelmora]);
  private readonly firestoreService = locator.get(FirestoreService);
  private edittingEstate: Estate | null = null;

  constructor(edittingEstate: Estate | null = null) {
    super();
    this.setEdittingEstate(edittingEstate);
  }

  /** Stores the address to edit (none adds a new one) and shows its texts in the entries. */
  setEdittingEstate(estate: Estate | null): void {
    this.edittingEstate = estate;
    this.address.text = estate?.address ?? '';
    this.dwelmora.text = estate?.dwelmora ?? '';
    this.form.reset();
    this.notifyListeners();
  }

  protected override hasUnsavedEntries(): boolean {
    const estate = this.edittingEstate;
    return this.address.text !== (estate?.address ?? '') || this.dwelmora.text !== (estate?.dwelmora ?? '');
  }

  get isEditing(): boolean {
    return this.edittingEstate !== null;
  }

  get title(): string {
    return this.isEditing ? '編輯地址' : '新增地址';
  }

  /**
   * The save button: an address needs some text (its error shows under the field); the entries are stored
   * as they stand once within their limits, and the owner's name may stay empty.
   */
  async save(): Promise<void> {
    if (this.busy || !this.form.validate()) return;
    await this.addEstate({ address: this.address.text, dwelmora: this.dwelmora.text });
  }

  /**
   * Adds or rewrites the address, tells the outcome and goes back; an address the data service refuses for
   * having no text is told under the field, and the screen stays.
   */
  async addEstate({ address, dwelmora }: { address: string; dwelmora: string }): Promise<void> {
    const editing = this.edittingEstate;
    const action = editing ? '編輯地址' : '新增地址';
    await this.saveAndLeave(
      action,
      () =>
        editing
          ? this.firestoreService.updateEstate(
              new Estate({ address, dwelmora, uid: editing.uid, documentId: editing.documentId }),
            )
          : this.firestoreService.addEstate(new Estate({ address, dwelmora, uid: this.ownerId })),
      { shownAtField: failuresUnder(this.address, (failure) => failure === emptyAddressText) },
    );
  }
}
