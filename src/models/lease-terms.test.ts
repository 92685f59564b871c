import { describe, expect, it } from 'vitest';
import type { DocumentData } from './document-data';
import { FormatError } from './format-error';
import { LeaseTerms, leaseTermsDocumentId } from './lease-terms';

const keys = [
  'uid', 'rid', 'rs', 're', 'rent', 'due', 'le',
  'f1l', 'f1a', 'f2l', 'f2a', 'f3l', 'f3a', 'f4l', 'f4a', 'f5l', 'f5a',
  'wmode', 'wfix', 'wrate', 'gmode', 'gfix', 'grate', 'emode', 'efix', 'erate', 'pre0715',
]; // prettier-ignore

const stored: DocumentData = {
  uid: 'user-1',
  rid: 'room-1',
  rs: '2025-01-10',
  re: null,
  rent: 12000,
  due: 5,
  le: '2026-01-09',
  f1l: '管理費',
  f1a: 500,
  f2l: '網路費',
  f2a: 300,
  f3l: null,
  f3a: null,
  f4l: null,
  f4a: null,
  f5l: null,
  f5a: null,
  wmode: 'included',
  wfix: null,
  wrate: null,
  gmode: 'separate',
  gfix: null,
  grate: null,
  emode: 'metered',
  efix: null,
  erate: 550,
  pre0715: false,
};

describe('LeaseTerms encoding', () => {
  it('writes back the document it read, every key in stored order', () => {
    const terms = LeaseTerms.fromMap(stored, 'user-1_room-1_20250110')!;
    expect(terms.fees).toEqual([
      { label: '管理費', amount: 500 },
      { label: '網路費', amount: 300 },
    ]);
    expect(terms.electronic).toEqual({ charge: 'metered', fixedAmount: null, rate: 550 });
    expect(Object.keys(terms.toMap())).toEqual(keys);
    expect(terms.toMap()).toEqual(stored);
    expect(terms.documentId).toBe('user-1_room-1_20250110');
  });

  it('reads terms stored before the electricity rule was kept as signed under the current rule', () => {
    const { pre0715: _left, ...before } = stored;
    expect(LeaseTerms.fromMap(before, 'x')!.formerElectricityRule).toBe(false);
    expect(LeaseTerms.fromMap({ ...stored, pre0715: true }, 'x')!.formerElectricityRule).toBe(true);
    expect(() => LeaseTerms.fromMap({ ...stored, pre0715: 'yes' }, 'x')).toThrow(FormatError);
  });

  it('reads a utility without a charge as entered by hand, and refuses an unknown charge or a wrong type', () => {
    expect(LeaseTerms.fromMap({ ...stored, gmode: null }, 'x')!.gas.charge).toBe('separate');
    expect(() => LeaseTerms.fromMap({ ...stored, emode: 'monthly' }, 'x')).toThrow(FormatError);
    expect(() => LeaseTerms.fromMap({ ...stored, rent: '12000' }, 'x')).toThrow(/leaseTerms\/x: key "rent"/);
  });

  it('is stored under owner, room and start, so each tenancy has its own', () => {
    expect(leaseTermsDocumentId('user-1', 'room-1', '2025-01-10')).toBe('user-1_room-1_20250110');
    expect(LeaseTerms.fromMap(stored, 'x')!.expectedDocumentId).toBe('user-1_room-1_20250110');
  });

  it.each([
    ['a due day out of range', { dueDay: 32 }, '繳租日必須是 1 到 31 的整數。'],
    ['a negative rent', { rent: -1 }, '月租金不可小於 0。'],
    [
      'a fractional fee',
      { fees: [{ label: '管理費', amount: 0.5 }] },
      '「管理費」金額必須是整數，且不可超過 9007199254740991。',
    ],
    ['a lease end before the start', { leaseEnd: '2025-01-09' }, '租約到期日不可早於起租日。'],
    ['no start', { start: null }, '租約條件需要有效的起租日。'],
  ])('refuses %s', (_case, change, text) => {
    const terms = new LeaseTerms({ ...LeaseTerms.fromMap(stored, 'x')!, ...change });
    expect(terms.findInvalidAmount() ?? terms.findInvalidText()).toBe(text);
  });
});
