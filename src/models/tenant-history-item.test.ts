import { describe, expect, it } from 'vitest';
import { Room } from './room';
import { TenantHistoryItem } from './tenant-history-item';

describe('TenantHistoryItem', () => {
  it('is made from the room whose tenancy ends, deposit not yet returned', () => {
    const room = new Room({
      uid: 'user-1',
      name: '101',
      eid: 'estate-1',
      eaddr: '台北市中山路1號',
      tenant: '陳小姐',
      phone: '0912345678',
      start: '2020-01-01',
      sd: 20000,
      documentId: 'room-1',
    });
    const item = TenantHistoryItem.fromRoom(room, '2021-02-28');
    expect(item.toMap()).toEqual({
      uid: 'user-1',
      rs: '2020-01-01',
      re: '2021-02-28',
      eid: 'estate-1',
      rid: 'room-1',
      rn: '101',
      addr: '台北市中山路1號',
      sd: 20000,
      isdr: false,
      pn: '0912345678',
      n: '陳小姐',
    });
    expect(item.documentId).toBeNull();
  });

  it('refuses a deposit that is not a whole number', () => {
    expect(new TenantHistoryItem({ sd: 20000 }).findInvalidAmount()).toBeNull();
    expect(new TenantHistoryItem({ sd: 0.5 }).findInvalidAmount()).toBe(
      '押金必須是整數，且不可超過 9007199254740991。',
    );
    expect(new Room({ sd: 2 ** 60 }).findInvalidAmount()).toBe('押金必須是整數，且不可超過 9007199254740991。');
  });
});
