import { beforeEach, describe, expect, it } from 'vitest';
import { CreateRoomViewArguments } from '../../models/create-room-view-arguments';
import { Estate } from '../../models/estate';
import { Room } from '../../models/room';
import { TenantHistoryItem } from '../../models/tenant-history-item';
import { CreateRoomViewModel } from './create-room-view-model';
import { RoomViewModel } from './room-view-model';
import {
  busyTrace,
  dialogTexts,
  eventually,
  givenEstate,
  givenRoom,
  type PropertiesTestBed,
  settle,
  setupPropertiesTestBed,
  storedHistory,
  storedRooms,
} from './property-view-models.test-kit';

let bed: PropertiesTestBed;
let estate: Estate;

beforeEach(async () => {
  bed = await setupPropertiesTestBed();
  estate = await givenEstate(bed, '台北市羅斯福路四段1號');
});

describe('RoomViewModel', () => {
  it('lists the rooms of its address only, under the address, and opens the editors with it', async () => {
    const other = await givenEstate(bed, '新北市板橋區文化路2號');
    await givenRoom(bed, estate, '101');
    await givenRoom(bed, other, '901');
    const model = new RoomViewModel(estate);
    model.listenToRooms(estate);
    await eventually(() => expect(model.rooms.map((room) => room.name)).toEqual(['101']));
    expect([model.title, model.subtitle]).toEqual(['物件管理-房', '台北市羅斯福路四段1號']);

    model.editRoom(0);
    void model.navigateToCreateView();
    const [edit, add] = bed.opened.map((page) => page.arguments as CreateRoomViewArguments);
    expect(bed.opened.map((page) => page.name)).toEqual(['CreateRoomView', 'CreateRoomView']);
    expect([edit.roomToEdit?.name, edit.estate]).toEqual(['101', estate]);
    expect([add.roomToEdit, add.estate]).toEqual([null, estate]);
    model.dispose();
  });

  it('deletes a room only when confirmed ("否" never sets busy), and keeps its past tenancies', async () => {
    const room = await givenRoom(bed, estate, '102', { tenant: '王小明', start: '2023-01-01', sd: 10000 });
    await bed.firestore.addTenantHistoryItem(TenantHistoryItem.fromRoom(room, '2023-12-31'));
    const model = new RoomViewModel(estate);
    model.listenToRooms(estate);
    await eventually(() => expect(model.rooms).toHaveLength(1));
    const trace = busyTrace(model);

    bed.confirmations.push(false);
    await model.deleteRoom(0);
    expect(trace).toEqual([]);
    expect(
      bed.dialogs.map((dialog) => [dialog.title, dialog.description, dialog.cancelTitle, dialog.buttonTitle]),
    ).toEqual([['確定刪除？', '你確定要刪除這個房？', '否', '是']]);
    expect(await storedRooms(bed)).toHaveLength(1);

    await model.deleteRoom(0);
    await eventually(() => expect(model.rooms).toEqual([]));
    expect(trace.slice(0, 2)).toEqual([true, false]);
    expect((await storedHistory(bed)).map((item) => item.rid)).toEqual([room.documentId]);
    model.dispose();
  });
});

describe('CreateRoomViewModel', () => {
  beforeEach(() => {
    void bed.navigation.navigateTo('RoomView', estate);
    void bed.navigation.navigateTo('CreateRoomView', new CreateRoomViewArguments(null, estate));
  });

  it('adds a room of the address as typed, tells so and goes back', async () => {
    const model = new CreateRoomViewModel(estate, null);
    expect(model.title).toBe('新增房');
    model.name.text = 'A-1';
    await model.save();
    expect(dialogTexts(bed.dialogs)).toEqual([['新增房間', '已經新增房間']]);
    expect(bed.routes()).toEqual(['/', 'RoomView']);
    expect((await storedRooms(bed)).map((room) => room.toMap())).toEqual([
      new Room({ uid: bed.owner, name: 'A-1', eid: estate.documentId, eaddr: estate.address }).toMap(),
    ]);
  });

  it('refuses an eleventh room of an address under 無法新增房間, then goes back with the list unchanged', async () => {
    for (let number = 1; number <= 10; number++) await givenRoom(bed, estate, `${number}`);
    const model = new CreateRoomViewModel(estate, null);
    model.name.text = '11';
    await model.save();
    expect(dialogTexts(bed.dialogs)).toEqual([['無法新增房間', '超出限制，一個地址最多十個房間。']]);
    expect(bed.routes()).toEqual(['/', 'RoomView']);
    expect(await storedRooms(bed)).toHaveLength(10);
  });

  it('renaming keeps the tenant, and takes the address text as it is now', async () => {
    const tenant = { tenant: '李小華', phone: '0912345678', start: '2024-03-01', sd: 15000 };
    const room = await givenRoom(bed, estate, '301', tenant);
    const edited = new Estate({ ...estate, address: '台北市羅斯福路四段1號之1' });
    expect(await bed.firestore.updateEstate(edited)).toBeUndefined();

    const model = new CreateRoomViewModel(edited, room);
    expect([model.title, model.name.text]).toEqual(['編輯房', '301']);
    model.name.text = '301A';
    await model.save();
    expect(dialogTexts(bed.dialogs)).toEqual([['編輯房間', '已經編輯房間']]);
    expect(await storedRooms(bed)).toEqual([
      new Room({
        ...tenant,
        uid: bed.owner,
        name: '301A',
        eid: estate.documentId,
        eaddr: '台北市羅斯福路四段1號之1',
        documentId: room.documentId,
      }),
    ]);
  });

  it('keeps a room number beyond 200 characters and refuses it under the field', async () => {
    const model = new CreateRoomViewModel(estate, null);
    model.name.text = '1'.repeat(201);
    await model.save();
    expect([model.name.text.length, model.name.errorText]).toEqual([201, '房間編號不可超過 200 個字。']);
    expect([bed.dialogs, await storedRooms(bed), bed.routes()]).toEqual([[], [], ['/', 'RoomView', 'CreateRoomView']]);
  });

  it('saves once when pressed twice quickly', async () => {
    const model = new CreateRoomViewModel(estate, null);
    model.name.text = '201';
    await Promise.all([model.save(), model.save()]);
    await settle();
    expect(await storedRooms(bed)).toHaveLength(1);
    expect(bed.routes()).toEqual(['/', 'RoomView']);
  });

  it('refuses, under the field and staying, a room without a number or with the number of another room of the address', async () => {
    const other = await givenEstate(bed, '新北市板橋區文化路2號');
    await givenRoom(bed, other, '102');
    await givenRoom(bed, estate, '101');
    const second = await givenRoom(bed, estate, '102');
    const attempts: [CreateRoomViewModel, string, string][] = [
      [new CreateRoomViewModel(estate, null), '  ', '房間編號不可為空'],
      [new CreateRoomViewModel(estate, null), ' 101 ', '這個地址已有房間 101'],
      [new CreateRoomViewModel(estate, null), '１０１', '這個地址已有房間 101'],
      [new CreateRoomViewModel(estate, second), '101', '這個地址已有房間 101'],
      [new CreateRoomViewModel(estate, second), '', '房間編號不可為空'],
    ];
    for (const [model, name, error] of attempts) {
      model.name.text = name;
      await model.save();
      expect([name, model.name.errorText]).toEqual([name, error]);
    }
    expect(bed.dialogs).toEqual([]);
    expect(bed.routes()).toEqual(['/', 'RoomView', 'CreateRoomView']);
    const names = async () =>
      (await storedRooms(bed)).filter((room) => room.eid === estate.documentId).map((room) => room.name);
    expect((await names()).sort()).toEqual(['101', '102']);

    // Keeping its own number is no clash, and a corrected number is saved.
    const [, , , [renaming]] = attempts;
    renaming.name.text = '102';
    await renaming.save();
    const [, [adding]] = attempts;
    adding.name.text = '103';
    await adding.save();
    expect(dialogTexts(bed.dialogs)).toEqual([
      ['編輯房間', '已經編輯房間'],
      ['新增房間', '已經新增房間'],
    ]);
    expect((await names()).sort()).toEqual(['101', '102', '103']);
  });
});
