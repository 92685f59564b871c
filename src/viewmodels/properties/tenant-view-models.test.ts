import { beforeEach, describe, expect, it } from 'vitest';
import { DepositSettlementViewArguments } from '../../models/deposit-settlement-view-arguments';
import type { Estate } from '../../models/estate';
import { Room } from '../../models/room';
import { TenantHistoryItem } from '../../models/tenant-history-item';
import { CreateTenantViewModel } from './create-tenant-view-model';
import { TenantViewModel } from './tenant-view-model';
import {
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

const tenancy = { tenant: '張美玲', phone: '0987654321', start: '2023-04-01', sd: 24000 };

beforeEach(async () => {
  bed = await setupPropertiesTestBed();
  estate = await givenEstate(bed, '台北市和平東路二段3號');
});

/** The tenant change of `room`, opened from the tenant list. */
function openTenantChange(room: Room): CreateTenantViewModel {
  void bed.navigation.navigateTo('TenantView');
  void bed.navigation.navigateTo('CreateTenantView', room);
  return new CreateTenantViewModel(room);
}

const entries = (model: CreateTenantViewModel) => [
  model.tenant.text,
  model.phone.text,
  model.start.text,
  model.deposit.text,
];

describe('TenantViewModel', () => {
  it('lists every room of the owner and opens a row’s tenant change and history with its room', async () => {
    const other = await givenEstate(bed, '台中市北區學士路4號');
    await givenRoom(bed, estate, '101', tenancy);
    await givenRoom(bed, other, '201');
    const model = new TenantViewModel();
    expect(model.title).toBe('房客管理');
    model.listenToRooms();
    await eventually(() => expect(model.rooms.map((room) => room.name).sort()).toEqual(['101', '201']));

    const index = model.rooms.findIndex((room) => room.name === '101');
    void model.editTenant(index);
    void model.navigateToHistory(index);
    expect(bed.opened.map((page) => [page.name, (page.arguments as Room).name])).toEqual([
      ['CreateTenantView', '101'],
      ['TenantHistoryView', '101'],
    ]);
    model.dispose();
  });

  it('groups the rooms under their addresses as they read now, both in natural order', async () => {
    const other = await givenEstate(bed, '台北市和平東路二段10號');
    for (const name of ['A10', 'A3', 'B1']) await givenRoom(bed, estate, name);
    for (const name of ['12', '2']) await givenRoom(bed, other, name);
    const model = new TenantViewModel();
    model.listenToRooms();
    const shown = () =>
      model.groups.map((group) => [group.address, group.rows.map(({ room, index }) => `${index}:${room.name}`)]);
    await eventually(() =>
      expect(shown()).toEqual([
        ['台北市和平東路二段3號', ['0:A3', '1:A10', '2:B1']],
        ['台北市和平東路二段10號', ['3:2', '4:12']],
      ]),
    );
    expect(model.rooms.map((room) => room.name)).toEqual(['A3', 'A10', 'B1', '2', '12']);

    // An address edited after its rooms were saved heads its rooms with the new text; a row still opens
    // the room shown at its index.
    const renamed = estate.clone();
    renamed.address = '台北市和平東路二段30號';
    expect(await bed.firestore.updateEstate(renamed)).toBeUndefined();
    await eventually(() =>
      expect(shown()).toEqual([
        ['台北市和平東路二段10號', ['0:2', '1:12']],
        ['台北市和平東路二段30號', ['2:A3', '3:A10', '4:B1']],
      ]),
    );
    void model.editTenant(3);
    expect((bed.opened.at(-1)?.arguments as Room).name).toBe('A10');
    model.dispose();
  });
});

describe('CreateTenantViewModel', () => {
  it('a vacant room opens with empty entries, deposit "0", and without the two buttons', async () => {
    const model = openTenantChange(await givenRoom(bed, estate, '102'));
    expect(model.title).toBe('房客變更');
    expect(entries(model)).toEqual(['', '', '', '0']);
    expect(model.shouldDisplayButtons).toBe(false);
  });

  it('saves the tenant as typed, tells so and goes back; the room is then occupied', async () => {
    const room = await givenRoom(bed, estate, '103');
    const model = openTenantChange(room);
    model.tenant.text = '陳大文';
    model.phone.text = '0911222333';
    model.start.text = '2024-02-29';
    model.deposit.text = '30000';
    await model.save();
    expect(dialogTexts(bed.dialogs)).toEqual([['更新成功', '已經更新']]);
    expect(bed.routes()).toEqual(['/', 'TenantView']);
    expect(await storedRooms(bed)).toEqual([
      new Room({ ...room, tenant: '陳大文', phone: '0911222333', start: '2024-02-29', sd: 30000 }),
    ]);
    expect(model.shouldDisplayButtons).toBe(true);
  });

  it('"退租" files the tenancy with its room and address, then clears the room and goes back', async () => {
    const room = await givenRoom(bed, estate, '104', tenancy);
    const model = openTenantChange(room);
    expect(model.shouldDisplayButtons).toBe(true);
    model.askToStopRenting();
    expect([model.endDateDialogOpen, model.endDateRequest.confirmTitle]).toEqual([true, '退租']);

    // The confirm button does nothing until a date is chosen.
    expect(model.canConfirmEndDate).toBe(false);
    await model.confirmEndDate();
    expect([model.endDateDialogOpen, bed.dialogs]).toEqual([true, []]);

    model.endDate.text = '2024-03-31';
    await model.confirmEndDate();
    expect(model.endDateDialogOpen).toBe(false);
    const [item] = await storedHistory(bed);
    expect(item.toMap()).toEqual(
      new TenantHistoryItem({
        uid: bed.owner,
        rs: '2023-04-01',
        re: '2024-03-31',
        eid: estate.documentId,
        rid: room.documentId,
        rn: '104',
        addr: '台北市和平東路二段3號',
        n: '張美玲',
        pn: '0987654321',
        sd: 24000,
        isdr: false,
      }).toMap(),
    );
    expect(await storedRooms(bed)).toEqual([new Room({ ...room, tenant: '', phone: '', start: '', sd: 0 })]);
    expect(dialogTexts(bed.dialogs)).toEqual([['更新成功', '已經更新']]);
    // Back at the tenant list, the settlement of the deposit follows.
    expect(bed.routes()).toEqual(['/', 'TenantView', 'DepositSettlementView']);
    expect((bed.opened.at(-1)?.arguments as DepositSettlementViewArguments).tenancy).toEqual(item);
  });

  it('"新房客" ends the tenancy and stays with empty entries for the next tenant, who is then saved', async () => {
    const room = await givenRoom(bed, estate, '105', tenancy);
    const model = openTenantChange(room);
    model.askForNextTenant();
    expect(model.endDateRequest.confirmTitle).toBe('下一步');
    model.endDate.text = '2024-04-30';
    await model.confirmEndDate();
    expect(await storedHistory(bed)).toHaveLength(1);
    expect(bed.routes()).toEqual(['/', 'TenantView', 'CreateTenantView']);
    expect(entries(model)).toEqual(['', '', '', '0']);
    expect(model.shouldDisplayButtons).toBe(false);

    model.tenant.text = '黃新客';
    model.start.text = '2024-05-01';
    await model.save();
    expect(dialogTexts(bed.dialogs)).toEqual([
      ['更新成功', '已經更新'],
      ['更新成功', '已經更新'],
    ]);
    expect(bed.routes()).toEqual(['/', 'TenantView']);
    expect((await storedRooms(bed))[0]).toEqual(
      new Room({ ...room, tenant: '黃新客', phone: '', start: '2024-05-01', sd: 0 }),
    );
  });

  it('"取消" closes the end-date dialog and changes nothing', async () => {
    const room = await givenRoom(bed, estate, '106', tenancy);
    const model = openTenantChange(room);
    model.askToStopRenting();
    model.endDate.text = '2024-03-31';
    model.cancelEndDate();
    await settle();
    expect(model.endDateDialogOpen).toBe(false);
    expect([await storedHistory(bed), bed.dialogs]).toEqual([[], []]);
    expect(await storedRooms(bed)).toEqual([room]);
    expect(entries(model)).toEqual(['張美玲', '0987654321', '2023-04-01', '24000']);
  });

  it('the back action closes the end-date dialog, not the screen', async () => {
    const model = openTenantChange(await givenRoom(bed, estate, '107', tenancy));
    model.askToStopRenting();
    let backs = 0;
    const detach = bed.navigation.connectBackNavigation({
      attach: (onBack) => {
        queueMicrotask(() => {
          backs += 1;
          onBack();
        });
        return () => {};
      },
      setDepth: () => {},
      exitApp: () => {},
    });
    await settle();
    detach();
    expect([backs, model.endDateDialogOpen]).toEqual([1, false]);
    expect(bed.routes()).toEqual(['/', 'TenantView', 'CreateTenantView']);
  });

  it('when the tenancy cannot be filed, 無法更新 says why and the room keeps its tenant', async () => {
    const room = await givenRoom(bed, estate, '108', tenancy);
    bed.firestore.fileTenantHistoryItem = async () => 'FirebaseError: permission-denied';
    const model = openTenantChange(room);
    model.askToStopRenting();
    model.endDate.text = '2024-03-31';
    await model.confirmEndDate();
    expect(dialogTexts(bed.dialogs)).toEqual([['無法更新', 'FirebaseError: permission-denied']]);
    expect(await storedRooms(bed)).toEqual([room]);
    expect(await storedHistory(bed)).toEqual([]);
    expect([model.busy, model.shouldDisplayButtons]).toEqual([false, true]);
    expect(bed.routes()).toEqual(['/', 'TenantView', 'CreateTenantView']);
  });

  it('a refused room write is told under 無法更新 and the screen is left all the same', async () => {
    const room = await givenRoom(bed, estate, '109');
    bed.firestore.updateRoom = async () => 'FirebaseError: unavailable';
    const model = openTenantChange(room);
    model.tenant.text = '周先生';
    await model.save();
    expect(dialogTexts(bed.dialogs)).toEqual([['無法更新', 'FirebaseError: unavailable']]);
    expect(bed.routes()).toEqual(['/', 'TenantView']);
    expect(model.shouldDisplayButtons).toBe(false);
  });

  const notWhole = '押金必須是整數，且不可超過 9007199254740991。';
  // The deposit as typed over an earlier one of 5000, then saved: the stored deposit, or the message.
  it.each([
    ['an empty deposit is none', '', null, 0],
    ['leading zeros', '0012000', null, 12000],
    ['full-width digits', '１２０００', null, 12000],
    ['blanks', ' 12 000 ', null, 12000],
    ['thousands separators', '12,000', null, 12000],
    ['full-width separators', '１２，０００', null, 12000],
    ['the largest safe amount', '9007199254740991', null, Number.MAX_SAFE_INTEGER],
    ['a fraction', '12.5', notWhole, 5000],
    ['an exponent', '1e3', notWhole, 5000],
    ['a sign', '-5', notWhole, 5000],
    ['letters', '12000元', notWhole, 5000],
    ['beyond the safe range', '9007199254740992', notWhole, 5000],
  ])('deposit: %s', async (_case, text, error, stored) => {
    const room = await givenRoom(bed, estate, '110');
    room.sd = 5000;
    await bed.firestore.updateRoom(room);
    const model = openTenantChange(room);
    model.tenant.text = '吳小姐';
    model.deposit.text = text;
    await model.save();
    expect([model.deposit.text, model.deposit.errorText]).toEqual([text, error]);
    expect((await storedRooms(bed))[0].sd).toBe(stored);
    expect(bed.dialogs).toHaveLength(error === null ? 1 : 0);
  });

  it.each([
    ['tenant', '房客'],
    ['phone', '手機號碼'],
  ] as const)(
    'a %s beyond 200 characters is kept and refused under the field; nothing is stored',
    async (entry, label) => {
      const room = await givenRoom(bed, estate, '112');
      const model = openTenantChange(room);
      model[entry].text = '9'.repeat(201);
      await model.save();
      expect([model[entry].text.length, model[entry].errorText]).toEqual([201, `${label}不可超過 200 個字。`]);
      expect([bed.dialogs, await storedRooms(bed)]).toEqual([[], [room]]);
      model[entry].text = '9'.repeat(200);
      await model.save();
      expect((await storedRooms(bed))[0][entry]).toHaveLength(200);
    },
  );

  it.each([
    ['a day that does not exist', '2023-02-29', '起租日不是有效的日期，請以 yyyy-MM-dd 填寫。'],
    ['another pattern', '2023/02/01', '起租日不是有效的日期，請以 yyyy-MM-dd 填寫。'],
    ['no start at all', '', null],
  ])('start date: %s', async (_case, text, error) => {
    const model = openTenantChange(await givenRoom(bed, estate, '111'));
    model.tenant.text = '鄭先生';
    model.start.text = text;
    await model.save();
    expect(model.start.errorText).toBe(error);
    expect((await storedRooms(bed))[0].tenant).toBe(error === null ? '鄭先生' : null);
  });

  it('an end date before the start is refused under the field; nothing is filed and the dialog stays', async () => {
    const room = await givenRoom(bed, estate, '112', tenancy);
    const model = openTenantChange(room);
    model.askToStopRenting();
    model.endDate.text = '2023-03-31';
    await model.confirmEndDate();
    expect(model.endDate.errorText).toBe('租約終止日不可早於起租日。');
    expect(model.endDateDialogOpen).toBe(true);
    model.endDate.text = '2023-04-01';
    await model.confirmEndDate();
    expect((await storedHistory(bed)).map((item) => [item.rs, item.re])).toEqual([['2023-04-01', '2023-04-01']]);
  });

  it('stopRenting itself refuses an end date that is not a real date or lies before the start', async () => {
    const room = await givenRoom(bed, estate, '113', tenancy);
    const model = openTenantChange(room);
    expect(await model.stopRenting({ endDate: '2024-13-01' })).toBe(false);
    expect(await model.stopRenting({ endDate: '2022-12-31' })).toBe(false);
    expect(dialogTexts(bed.dialogs)).toEqual([
      ['無法更新', '租約終止日不是有效的日期，請以 yyyy-MM-dd 填寫。'],
      ['無法更新', '租約終止日不可早於起租日。'],
    ]);
    expect([await storedHistory(bed), await storedRooms(bed)]).toEqual([[], [room]]);
  });
});

describe('CreateTenantViewModel: lease terms', () => {
  /** The tenant change of a room whose tenant is being entered, with its stored terms loaded. */
  async function openWithTerms(room: Room): Promise<CreateTenantViewModel> {
    const model = openTenantChange(room);
    await model.loadLeaseTerms();
    return model;
  }

  const termsOf = async (room: Room, start: string) =>
    bed.firestore.getLeaseTerms(bed.owner, room.documentId ?? '', start);

  it('stores rent, due day, fees and utility charges with the tenancy, and shows them again', async () => {
    const room = await givenRoom(bed, estate, '201', tenancy);
    const model = await openWithTerms(room);
    model.lease.rent.text = '１２０００';
    model.lease.dueDay.text = '5';
    model.lease.fees[0].amount.text = '500';
    model.lease.addFee();
    model.lease.fees[1].label.text = '網路費';
    model.lease.fees[1].amount.text = '300';
    model.lease.setCharge('electronic', 'metered');
    model.lease.utilities[2].rate.text = '5.5';
    model.lease.setCharge('water', 'fixed');
    model.lease.utilities[0].fixedAmount.text = '200';
    await model.save();
    expect(dialogTexts(bed.dialogs)).toEqual([['更新成功', '已經更新']]);
    const stored = await termsOf(room, '2023-04-01');
    expect(stored).toMatchObject({
      rent: 12000,
      dueDay: 5,
      fees: [
        { label: '管理費', amount: 500 },
        { label: '網路費', amount: 300 },
      ],
      water: { charge: 'fixed', fixedAmount: 200, rate: null },
      electronic: { charge: 'metered', fixedAmount: null, rate: 550 },
      gas: { charge: 'separate' },
    });

    const again = await openWithTerms(room);
    expect([again.lease.rent.text, again.lease.dueDay.text, again.lease.utilities[2].rate.text]).toEqual([
      '12000',
      '5',
      '5.5',
    ]);
  });

  it('the terms of a new tenant are never inherited: the ended ones stay, marked with their end', async () => {
    const room = await givenRoom(bed, estate, '202', tenancy);
    const model = await openWithTerms(room);
    model.lease.rent.text = '10000';
    await model.save();

    const next = await openWithTerms(room);
    expect(next.lease.rent.text).toBe('10000');
    next.askForNextTenant();
    next.endDate.text = '2024-04-30';
    await next.confirmEndDate();
    expect(next.lease.rent.text).toBe('');
    next.tenant.text = '黃新客';
    next.start.text = '2024-05-01';
    await next.save();

    expect(await termsOf(room, '2024-05-01')).toBeNull();
    expect(await termsOf(room, '2023-04-01')).toMatchObject({ rent: 10000, end: '2024-04-30' });
    const reopened = await openWithTerms(
      new Room({ ...room, tenant: '黃新客', start: '2024-05-01', phone: '', sd: 0 }),
    );
    expect(reopened.lease.rent.text).toBe('');
  });

  it('a corrected start takes the terms along; emptied terms are removed', async () => {
    const room = await givenRoom(bed, estate, '203', tenancy);
    const model = await openWithTerms(room);
    model.lease.rent.text = '9000';
    model.start.text = '2023-04-02';
    await model.save();
    expect([await termsOf(room, '2023-04-01'), (await termsOf(room, '2023-04-02')) as object]).toEqual([
      null,
      expect.objectContaining({ rent: 9000 }),
    ]);

    const corrected = await openWithTerms(new Room({ ...room, start: '2023-04-02' }));
    corrected.lease.rent.text = '';
    await corrected.save();
    expect(await termsOf(room, '2023-04-02')).toBeNull();
  });

  it('a changed term is an unsaved change, until it is saved; loaded terms are none', async () => {
    const room = await givenRoom(bed, estate, '206', tenancy);
    const model = await openWithTerms(room);
    expect(model.hasUnsavedChanges).toBe(false);
    model.lease.setCharge('gas', 'included');
    expect(model.hasUnsavedChanges).toBe(true);
    await model.save();
    expect(model.hasUnsavedChanges).toBe(false);
    const again = await openWithTerms(room);
    expect([again.lease.utilities[1].charge, again.hasUnsavedChanges]).toEqual(['included', false]);
    again.lease.addFee();
    expect(again.hasUnsavedChanges).toBe(true);
  });

  it('terms need a start date, and a lease end not before it', async () => {
    const model = await openWithTerms(await givenRoom(bed, estate, '204'));
    model.tenant.text = '林先生';
    model.lease.rent.text = '8000';
    await model.save();
    expect(model.start.errorText).toBe('填寫租約條件需要起租日。');
    model.start.text = '2025-03-01';
    model.lease.leaseEnd.text = '2025-02-28';
    await model.save();
    expect(model.lease.leaseEnd.errorText).toBe('租約到期日不可早於起租日。');
    expect(bed.dialogs).toEqual([]);
  });

  it('a deposit above two months’ rent is warned of with the figures, and saving asks once', async () => {
    const room = await givenRoom(bed, estate, '205', tenancy);
    const model = await openWithTerms(room);
    model.lease.rent.text = '12000';
    model.deposit.text = '24000';
    expect(model.depositWarning).toBeNull();
    model.deposit.text = '30000';
    expect(model.depositWarning).toBe(
      '押金 $30,000 超過二個月租金 $24,000（租賃住宅市場發展及管理條例第 7 條：押金不得逾二個月租金總額）。',
    );

    bed.confirmations.push(false);
    await model.save();
    expect(dialogTexts(bed.dialogs)).toEqual([['押金超過二個月租金', `${model.depositWarning}仍要儲存嗎？`]]);
    expect((await storedRooms(bed))[0].sd).toBe(24000);

    await model.save();
    expect(bed.dialogs.map((dialog) => dialog.title)).toEqual(['押金超過二個月租金', '押金超過二個月租金', '更新成功']);
    expect((await storedRooms(bed))[0].sd).toBe(30000);
  });
});
