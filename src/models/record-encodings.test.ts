import { describe, expect, it } from 'vitest';
import type { DocumentData, StoredData } from './document-data';
import { BillSend } from './bill-send';
import { Estate } from './estate';
import { FormatError } from './format-error';
import { IncomeStatement } from './income-statement';
import { PayeeDetails } from './payee-details';
import { Payment } from './payment';
import { ReceiptCounter } from './receipt-counter';
import { Revenue } from './revenue';
import { Room } from './room';
import { TenantHistoryItem } from './tenant-history-item';
import { User } from './user';

interface Encodable {
  toMap(): DocumentData;
  documentId?: string | null;
}

interface Layout {
  name: string;
  read: (map: StoredData | null | undefined, id: string) => Encodable | null;
  empty: () => Encodable;
  /** The stored key order. */
  keys: string[];
  /** A full document with a distinct value under every key, so swapped keys show up. */
  doc: DocumentData;
}

const revenueKeys = [
  'uid', 'ym', 'eid', 'rid', 'rn', 'addr',
  'w', 'g', 'e', 'r', 'o',
  'wr', 'gr', 'er', 'rr', 'or',
  'wrfp', 'grfp', 'erfp', 'rrfp', 'orfp',
  'wm', 'gm', 'em',
  'wmfp', 'gmfp', 'emfp',
  'wc', 'gc', 'ec', 'rc', 'oc',
]; // prettier-ignore

const paymentKeys = [
  'uid', 'ym', 'eid', 'addr',
  'w', 'g', 'e', 'r', 'o',
  'wr', 'gr', 'er', 'rr', 'or',
  'wrfp', 'grfp', 'erfp', 'rrfp', 'orfp',
  'wc', 'gc', 'ec', 'rc', 'oc',
]; // prettier-ignore

const amountKeys = new Set(['w', 'g', 'e', 'r', 'o']);

/** Amounts get distinct numbers, everything else a text naming its key. */
function ledgerDoc(keys: string[]): DocumentData {
  const doc: DocumentData = {};
  keys.forEach((key, index) => {
    doc[key] = amountKeys.has(key) ? (index + 1) * 100 : `${key}-value`;
  });
  return { ...doc, uid: 'user-1', ym: '2021/03' };
}

const layouts: Layout[] = [
  {
    name: 'Estate',
    read: Estate.fromMap,
    empty: () => new Estate(),
    keys: ['uid', 'address', 'dwelmora'],
    doc: { uid: 'user-1', address: '台北市中山路1號', dwelmora: '王房東' },
  },
  {
    name: 'Room',
    read: Room.fromMap,
    empty: () => new Room(),
    keys: ['uid', 'name', 'eid', 'eaddr', 'tenant', 'phone', 'start', 'sd'],
    doc: {
      uid: 'user-1',
      name: '101',
      eid: 'estate-1',
      eaddr: '台北市中山路1號',
      tenant: '陳小姐',
      phone: '0912345678',
      start: '2021-03-01',
      sd: 20000,
    },
  },
  {
    name: 'Revenue',
    read: Revenue.fromMap,
    empty: () => new Revenue(),
    keys: revenueKeys,
    doc: ledgerDoc(revenueKeys),
  },
  {
    name: 'Payment',
    read: Payment.fromMap,
    empty: () => new Payment(),
    keys: paymentKeys,
    doc: ledgerDoc(paymentKeys),
  },
  {
    name: 'IncomeStatement',
    read: IncomeStatement.fromMap,
    empty: () => new IncomeStatement(),
    keys: ['uid', 'ym', 'r', 'p'],
    doc: { uid: 'user-1', ym: '2021/03', r: 15300, p: 4200 },
  },
  {
    name: 'TenantHistoryItem',
    read: TenantHistoryItem.fromMap,
    empty: () => new TenantHistoryItem(),
    keys: ['uid', 'rs', 're', 'eid', 'rid', 'rn', 'addr', 'sd', 'isdr', 'pn', 'n'],
    doc: {
      uid: 'user-1',
      rs: '2020-01-01',
      re: '2021-02-28',
      eid: 'estate-1',
      rid: 'room-1',
      rn: '101',
      addr: '台北市中山路1號',
      sd: 20000,
      isdr: true,
      pn: '0912345678',
      n: '陳小姐',
    },
  },
  {
    name: 'BillSend',
    read: BillSend.fromMap,
    empty: () => new BillSend(),
    keys: ['uid', 'ym', 'rid', 'k', 'no', 're', 'at', 'via', 'amt', 'pd'],
    doc: {
      uid: 'user-1',
      ym: '2025/03',
      rid: 'room-1',
      k: 'receipt',
      no: '2025-0003',
      re: true,
      at: '2025-03-10 14:05:00',
      via: 'pdf',
      amt: 12500,
      pd: '2025-03-05',
    },
  },
  {
    name: 'ReceiptCounter',
    read: ReceiptCounter.fromMap,
    empty: () => new ReceiptCounter(),
    keys: ['uid', 'y', 'n'],
    doc: { uid: 'user-1', y: 2025, n: 3 },
  },
  {
    name: 'PayeeDetails',
    read: PayeeDetails.fromMap,
    empty: () => new PayeeDetails(),
    keys: ['uid', 'bank', 'br', 'acct', 'an', 'note'],
    doc: { uid: 'user-1', bank: '台灣銀行', br: '大安分行', acct: '012-345', an: '林大明', note: 'LINE Pay：@lin' },
  },
];

describe.each(layouts)('$name document encoding', ({ read, empty, keys, doc }) => {
  it('writes back exactly the document it read, every key in stored order', () => {
    const record = read(doc, 'doc-1');
    const written = record!.toMap();
    expect(Object.keys(written)).toEqual(keys);
    expect(written).toEqual(doc);
  });

  it('gives no record for a document without data', () => {
    expect(read(null, 'doc-1')).toBeNull();
    expect(read(undefined, 'doc-1')).toBeNull();
  });

  it('writes every empty field as an explicit null', () => {
    const written = empty().toMap();
    expect(Object.keys(written)).toEqual(keys);
    expect(Object.values(written).every((value) => value === null)).toBe(true);
  });

  it('reads a document without keys as a record of empty fields, not defaults', () => {
    const written = read({}, 'doc-1')!.toMap();
    expect(Object.values(written).every((value) => value === null)).toBe(true);
  });

  it('clones into an equal, separate record', () => {
    const record = read(doc, 'doc-1') as Encodable & { clone(): Encodable };
    const copy = record.clone();
    expect(copy).not.toBe(record);
    expect(copy).toEqual(record);
    expect(copy.constructor).toBe(record.constructor);
  });

  it('refuses every key holding a value of another kind', () => {
    for (const key of keys) {
      const wrong = typeof doc[key] === 'string' ? 12 : `${String(doc[key])}`;
      expect(() => read({ ...doc, [key]: wrong }, 'doc-1'), key).toThrow(FormatError);
    }
  });
});

describe('document ids', () => {
  it('are kept by the records read from documents and never written', () => {
    // A statement, a receipt counter and the payment details are known by their owner (and month or year).
    const keptById = layouts.filter(
      (layout) => !['IncomeStatement', 'ReceiptCounter', 'PayeeDetails'].includes(layout.name),
    );
    for (const { name, read, doc } of keptById) {
      const record = read(doc, 'doc-42')!;
      expect(record.documentId, name).toBe('doc-42');
      expect(record.toMap(), name).not.toHaveProperty('documentId');
    }
  });

  it('are ignored by the income statement', () => {
    const statement = IncomeStatement.fromMap({ uid: 'user-1', ym: '2021/03', r: 1, p: 2 }, 'doc-42')!;
    expect(statement).not.toHaveProperty('documentId');
    expect(Object.values(statement)).not.toContain('doc-42');
  });

  it('name the document in a format error', () => {
    expect(() => Room.fromMap({ sd: '20000' }, 'room-7')).toThrow(/rooms\/room-7: key "sd"/);
    expect(() => TenantHistoryItem.fromMap({ isdr: 0 }, 'h-3')).toThrow(/tenantHistoryItems\/h-3: key "isdr"/);
    expect(() => IncomeStatement.fromMap({ r: 1.5 }, 'is-1')).toThrow(/incomeStatements\/is-1: key "r"/);
    expect(() => BillSend.fromMap({ k: 'invoice' }, 's-1')).toThrow(/billSends\/s-1: key "k" should hold one of/);
    expect(() => BillSend.fromMap({ via: 'mail' }, 's-1')).toThrow(/billSends\/s-1: key "via" should hold one of/);
  });
});

describe('Room', () => {
  it('without a tenant writes tenant, phone, start and deposit as nulls', () => {
    const room = new Room({ uid: 'user-1', name: '102', eid: 'estate-1', eaddr: '台北市中山路1號' });
    expect(room.toMap()).toEqual({
      uid: 'user-1',
      name: '102',
      eid: 'estate-1',
      eaddr: '台北市中山路1號',
      tenant: null,
      phone: null,
      start: null,
      sd: null,
    });
  });
});

describe('User', () => {
  it('reads the four profile keys and writes them back', () => {
    const data = { id: 'acct-1', fullName: '王大明', email: 'wang@example.com', userRole: 'User' };
    const user = User.fromData(data);
    expect(user).toEqual(new User(data));
    expect(user.toJson()).toEqual(data);
    expect(Object.keys(user.toJson())).toEqual(['id', 'fullName', 'email', 'userRole']);
  });

  it('leaves missing keys empty and refuses a non-text value', () => {
    expect(User.fromData({ id: 'acct-1' }).toJson()).toEqual({
      id: 'acct-1',
      fullName: null,
      email: null,
      userRole: null,
    });
    expect(() => User.fromData({ id: 'acct-1', email: 5 })).toThrow(/users: key "email"/);
  });
});
