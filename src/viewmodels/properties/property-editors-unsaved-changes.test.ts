import { beforeEach, describe, expect, it } from 'vitest';
import type { Estate } from '../../models/estate';
import { Room } from '../../models/room';
import { TenantHistoryItem } from '../../models/tenant-history-item';
import type { BaseModel } from '../base-model';
import { CreateEstateViewModel } from './create-estate-view-model';
import { CreateRoomViewModel } from './create-room-view-model';
import { CreateTenantHistoryItemViewModel } from './create-tenant-history-item-view-model';
import { CreateTenantViewModel } from './create-tenant-view-model';
import {
  dialogTexts,
  givenEstate,
  givenRoom,
  type PropertiesTestBed,
  settle,
  setupPropertiesTestBed,
} from './property-view-models.test-kit';

let bed: PropertiesTestBed;
let estate: Estate;

beforeEach(async () => {
  bed = await setupPropertiesTestBed();
  estate = await givenEstate(bed, '台北市信義路五段7號');
});

const tenancy = () =>
  new TenantHistoryItem({ uid: bed.owner, rid: 'r1', n: 'A', pn: '0900', rs: '2020-01-01', re: '2021-06-30', sd: 2 });
const occupied = () =>
  new Room({ uid: bed.owner, documentId: 'r1', name: '101', tenant: '王', phone: '0911', start: '2024-01-01', sd: 9 });

/** An editor as it opens, and a change of one of its entries. */
interface EditorCase {
  readonly open: () => BaseModel;
  readonly change: (model: BaseModel) => void;
}

function editorCase<M extends BaseModel>(open: () => M, change: (model: M) => void): EditorCase {
  return { open, change: (model) => change(model as M) };
}

const editors: [string, EditorCase][] = [
  [
    'a new address: its address',
    editorCase(
      () => new CreateEstateViewModel(),
      (m) => (m.address.text = '新北市'),
    ),
  ],
  [
    'an address edited: its owner',
    editorCase(
      () => new CreateEstateViewModel(estate),
      (m) => (m.dwelmora.text = '林'),
    ),
  ],
  [
    'a new room: its number',
    editorCase(
      () => new CreateRoomViewModel(estate),
      (m) => (m.name.text = '101'),
    ),
  ],
  [
    'a room renamed',
    editorCase(
      () => new CreateRoomViewModel(estate, new Room({ name: '101', eid: estate.documentId })),
      (m) => (m.name.text = '101A'),
    ),
  ],
  [
    'a tenant: the phone',
    editorCase(
      () => new CreateTenantViewModel(occupied()),
      (m) => (m.phone.text = '0922'),
    ),
  ],
  [
    'a tenant: the deposit',
    editorCase(
      () => new CreateTenantViewModel(occupied()),
      (m) => (m.deposit.text = '10'),
    ),
  ],
  [
    'a vacant room: a tenant',
    editorCase(
      () => new CreateTenantViewModel(new Room({ uid: bed.owner, documentId: 'r1', name: '101' })),
      (m) => (m.tenant.text = '李'),
    ),
  ],
  [
    'a past tenancy: its end',
    editorCase(
      () => new CreateTenantHistoryItemViewModel(tenancy()),
      (m) => (m.end.text = '2021-07-31'),
    ),
  ],
  [
    'a past tenancy: its deposit',
    editorCase(
      () => new CreateTenantHistoryItemViewModel(tenancy()),
      (m) => (m.deposit.text = '3'),
    ),
  ],
];

describe('unsaved changes of the address, room, tenant and past-tenancy editors', () => {
  it.each(editors)('%s: none at first, unsaved once changed', (_case, { open, change }) => {
    const model = open();
    expect(model.hasUnsavedChanges).toBe(false);
    change(model);
    expect(model.hasUnsavedChanges).toBe(true);
  });

  it('an entry written back as it was, or a deposit emptied to its 0, is nothing unsaved', () => {
    const room = new CreateRoomViewModel(estate, new Room({ name: '101', eid: estate.documentId }));
    room.name.text = '102';
    room.name.text = '101';
    expect(room.hasUnsavedChanges).toBe(false);
    const tenant = new CreateTenantViewModel(new Room({ uid: bed.owner, documentId: 'r1', name: '101', sd: 0 }));
    tenant.deposit.text = '';
    expect(tenant.hasUnsavedChanges).toBe(false);
  });

  it('after a successful save nothing is unsaved, and the editor leaves without asking', async () => {
    void bed.navigation.navigateTo('RoomView', estate);
    void bed.navigation.navigateTo('CreateRoomView', { roomToEdit: null, estate });
    const model = new CreateRoomViewModel(estate);
    bed.navigation.guardLeaving(bed.navigation.navigationKey.top!.id, model);
    model.name.text = '101';
    await model.save();
    expect(model.hasUnsavedChanges).toBe(false);
    expect(dialogTexts(bed.dialogs)).toEqual([['新增房間', '已經新增房間']]);
    expect(bed.routes()).toEqual(['/', 'RoomView']);
  });

  it('"新房客" ends the tenancy and leaves empty entries for the next tenant: nothing unsaved until one is typed', async () => {
    const room = await givenRoom(bed, estate, '101', { tenant: '王', phone: '0911', start: '2024-01-01', sd: 9 });
    void bed.navigation.navigateTo('TenantView');
    void bed.navigation.navigateTo('CreateTenantView', room);
    const model = new CreateTenantViewModel(room);
    model.phone.text = '0922';
    model.askForNextTenant();
    model.endDate.text = '2024-06-30';
    await model.confirmEndDate();
    await settle();
    expect(bed.routes()).toEqual(['/', 'TenantView', 'CreateTenantView']);
    expect([model.tenant.text, model.phone.text, model.hasUnsavedChanges]).toEqual(['', '', false]);
    model.tenant.text = '李';
    expect(model.hasUnsavedChanges).toBe(true);
  });

  it('the way back asks; "取消" keeps the editor, "放棄" leaves it with nothing stored', async () => {
    void bed.navigation.navigateTo('EstateView');
    void bed.navigation.navigateTo('CreateEstateView');
    const model = new CreateEstateViewModel();
    bed.navigation.guardLeaving(bed.navigation.navigationKey.top!.id, model);
    model.address.text = '新北市板橋區';

    bed.confirmations.push(false);
    expect(await bed.navigation.goBack()).toBe(false);
    expect(bed.routes()).toEqual(['/', 'EstateView', 'CreateEstateView']);
    expect(bed.dialogs.map((dialog) => [dialog.title, dialog.cancelTitle, dialog.buttonTitle])).toEqual([
      ['放棄未儲存的變更？', '取消', '放棄'],
    ]);

    bed.confirmations.push(true);
    expect(await bed.navigation.goBack()).toBe(true);
    expect(bed.routes()).toEqual(['/', 'EstateView']);
    expect(bed.dialogs).toHaveLength(2);
  });
});
