import { beforeEach, describe, expect, it } from 'vitest';
import { Estate } from '../../models/estate';
import { CreateEstateViewModel } from './create-estate-view-model';
import { EstateViewModel } from './estate-view-model';
import { HomeViewModel } from './home-view-model';
import {
  busyTrace,
  dialogTexts,
  eventually,
  givenEstate,
  givenRoom,
  type PropertiesTestBed,
  settle,
  setupPropertiesTestBed,
  storedEstates,
  storedRooms,
} from './property-view-models.test-kit';

let bed: PropertiesTestBed;

beforeEach(async () => {
  bed = await setupPropertiesTestBed();
});

describe('EstateViewModel', () => {
  it('is busy until the first list arrives, an empty one too, and then follows the live list', async () => {
    const model = new EstateViewModel();
    expect(model.title).toBe('物件管理-地址');
    model.listenToEstates();
    expect(model.busy).toBe(true);
    await eventually(() => expect(model.busy).toBe(false));
    expect(model.estates).toEqual([]);

    await givenEstate(bed, '台北市信義路一段1號');
    await eventually(() => expect(model.estates.map((estate) => estate.address)).toEqual(['台北市信義路一段1號']));
    model.dispose();
  });

  it('opens the rooms, the editor of a row and the editor for a new address', async () => {
    const estate = await givenEstate(bed, '台中市西區民生路2號');
    const model = new EstateViewModel();
    model.listenToEstates();
    await eventually(() => expect(model.estates).toHaveLength(1));

    void model.navigateToRoomView(0);
    model.editEstate(0);
    void model.navigateToCreateView();
    expect(bed.opened.map((page) => [page.name, (page.arguments as Estate | undefined)?.documentId])).toEqual([
      ['RoomView', estate.documentId],
      ['CreateEstateView', estate.documentId],
      ['CreateEstateView', undefined],
    ]);
    model.dispose();
  });

  it('deletes an address with its rooms only when confirmed; "否" never sets busy', async () => {
    const kept = await givenEstate(bed, '高雄市前鎮區一心路3號');
    const deleted = await givenEstate(bed, '新竹市東區光復路4號');
    await givenRoom(bed, kept, '201');
    await givenRoom(bed, deleted, '101');
    const model = new EstateViewModel();
    model.listenToEstates();
    await eventually(() => expect(model.estates).toHaveLength(2));
    const index = model.estates.findIndex((estate) => estate.documentId === deleted.documentId);
    const trace = busyTrace(model);

    bed.confirmations.push(false);
    await model.deleteEstate(index);
    await settle();
    expect(trace).toEqual([]);
    expect(bed.dialogs).toEqual([
      { title: '確定刪除？', description: '你確定要刪除這個地址？', buttonTitle: '是', cancelTitle: '否' },
    ]);

    await model.deleteEstate(index);
    await bed.firestore.whenIdle();
    await eventually(() => expect(model.estates.map((estate) => estate.address)).toEqual(['高雄市前鎮區一心路3號']));
    expect(trace.slice(0, 2)).toEqual([true, false]);
    expect((await storedRooms(bed)).map((room) => room.name)).toEqual(['201']);
    expect(bed.dialogs).toHaveLength(2);
    model.dispose();
  });

  it('delivers nothing after it is disposed', async () => {
    const model = new EstateViewModel();
    model.listenToEstates();
    await eventually(() => expect(model.busy).toBe(false));
    model.dispose();
    await givenEstate(bed, '花蓮市中山路5號');
    await settle();
    expect(model.estates).toEqual([]);
  });
});

describe('HomeViewModel', () => {
  it('keeps its progress indicator without addresses, and keeps the last address listed when it is deleted', async () => {
    const model = new HomeViewModel();
    model.listenToEstates();
    await eventually(() => expect(model.busy).toBe(false));
    expect(model.estates).toBeNull();

    await givenEstate(bed, '台南市東區大學路6號');
    await eventually(() => expect(model.estates).toHaveLength(1));
    await model.deleteEstate(0);
    await bed.firestore.whenIdle();
    await settle();
    expect(await storedEstates(bed)).toEqual([]);
    expect(model.estates?.map((estate) => estate.address)).toEqual(['台南市東區大學路6號']);
    model.dispose();
  });
});

describe('CreateEstateViewModel', () => {
  beforeEach(() => {
    void bed.navigation.navigateTo('EstateView');
    void bed.navigation.navigateTo('CreateEstateView');
  });

  it('adds an address as typed, an empty owner name too, tells so and goes back', async () => {
    const model = new CreateEstateViewModel();
    expect(model.title).toBe('新增地址');
    model.address.text = ' 台北市信義路5號';
    await model.save();
    expect(dialogTexts(bed.dialogs)).toEqual([['新增地址', '已經新增地址']]);
    expect(bed.routes()).toEqual(['/', 'EstateView']);
    expect((await storedEstates(bed)).map((estate) => estate.toMap())).toEqual([
      { uid: bed.owner, address: ' 台北市信義路5號', dwelmora: '' },
    ]);
  });

  it.each([
    ['no text', ''],
    ['only spaces', '   '],
    ['only a full-width space', '\u3000'],
  ])('refuses an address of %s under the field and stays, adding or editing', async (_label, address) => {
    const estate = await givenEstate(bed, '台北市中山北路7號');
    for (const model of [new CreateEstateViewModel(), new CreateEstateViewModel(estate)]) {
      model.address.text = address;
      model.dwelmora.text = '林房東';
      await model.save();
      expect(model.address.errorText).toBe('地址不可為空');
    }
    expect(bed.dialogs).toEqual([]);
    expect(bed.routes()).toEqual(['/', 'EstateView', 'CreateEstateView']);
    expect((await storedEstates(bed)).map((stored) => stored.address)).toEqual(['台北市中山北路7號']);
  });

  it('edits the given address in place, keeping its owner and id', async () => {
    const estate = await givenEstate(bed, '台北市中山北路7號');
    const model = new CreateEstateViewModel(estate);
    expect([model.title, model.address.text, model.dwelmora.text]).toEqual(['編輯地址', '台北市中山北路7號', '陳房東']);
    model.address.text = '台北市中山北路七段7號';
    model.dwelmora.text = '林房東';
    await model.save();
    expect(dialogTexts(bed.dialogs)).toEqual([['編輯地址', '已經編輯地址']]);
    expect(await storedEstates(bed)).toEqual([
      new Estate({
        uid: bed.owner,
        address: '台北市中山北路七段7號',
        dwelmora: '林房東',
        documentId: estate.documentId,
      }),
    ]);
    expect(bed.routes()).toEqual(['/', 'EstateView']);
  });

  it('keeps texts beyond 200 characters and refuses them under their fields; nothing is stored', async () => {
    const model = new CreateEstateViewModel();
    model.address.text = '路'.repeat(201);
    model.dwelmora.text = '王'.repeat(201);
    await model.save();
    expect([model.address.errorText, model.dwelmora.errorText]).toEqual([
      '地址不可超過 200 個字。',
      '房東不可超過 200 個字。',
    ]);
    expect([model.address.text.length, bed.dialogs, await storedEstates(bed)]).toEqual([201, [], []]);

    model.address.text = '路'.repeat(200);
    model.dwelmora.text = '王';
    await model.save();
    expect((await storedEstates(bed)).map((estate) => estate.address?.length)).toEqual([200]);
  });

  it('saves once when the button is pressed twice quickly, and leaves only once', async () => {
    const model = new CreateEstateViewModel();
    model.address.text = '基隆市仁愛區8號';
    await Promise.all([model.save(), model.save()]);
    expect(await storedEstates(bed)).toHaveLength(1);
    expect(bed.dialogs).toHaveLength(1);
    expect(bed.routes()).toEqual(['/', 'EstateView']);
  });

  it('shows a refused save under 無法新增地址 with the service text, and goes back all the same', async () => {
    bed.firestore.addEstate = async () => 'FirebaseError: [code=unavailable]';
    const model = new CreateEstateViewModel();
    model.address.text = '台北市';
    await model.save();
    expect(model.address.errorText).toBeNull();
    expect(dialogTexts(bed.dialogs)).toEqual([['無法新增地址', 'FirebaseError: [code=unavailable]']]);
    expect(bed.routes()).toEqual(['/', 'EstateView']);
  });
});
