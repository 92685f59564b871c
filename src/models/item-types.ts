// The five items of a revenue or payment record, and where each item's values live: the record field
// names (typed, so `revenue[item.amountField]` is checked) and the stored document keys.

export type ItemCode = 'water' | 'gas' | 'electronic' | 'rental' | 'other';
/** The items that also carry a meter photo (revenue records only). */
export type MeterItemCode = 'water' | 'gas' | 'electronic';
export type ItemLabel = '水費' | '瓦斯費' | '電費' | '租金' | '其他';

export type AmountField = ItemCode;
export type ReceiptField = `${ItemCode}Receipt`;
export type ReceiptFilePathField = `${ItemCode}ReceiptFilePath`;
export type CommentField = `${ItemCode}Comment`;
export type MeterField = `${MeterItemCode}Meter`;
export type MeterFilePathField = `${MeterItemCode}MeterFilePath`;

/** The item fields that `Revenue` and `Payment` share. */
export type LedgerItemFields = { [K in AmountField]: number | null } & {
  [K in ReceiptField | ReceiptFilePathField | CommentField]: string | null;
};

/** The meter photo fields of `Revenue`. */
export type MeterFields = { [K in MeterField | MeterFilePathField]: string | null };

interface ItemTypeBase {
  readonly code: ItemCode;
  readonly label: ItemLabel;
  readonly amountField: AmountField;
  readonly receiptField: ReceiptField;
  readonly receiptFilePathField: ReceiptFilePathField;
  readonly commentField: CommentField;
  readonly amountKey: string;
  readonly receiptKey: string;
  readonly receiptFilePathKey: string;
  readonly commentKey: string;
}

export interface MeterItemType extends ItemTypeBase {
  readonly code: MeterItemCode;
  readonly hasMeter: true;
  readonly meterField: MeterField;
  readonly meterFilePathField: MeterFilePathField;
  readonly meterKey: string;
  readonly meterFilePathKey: string;
}

export interface PlainItemType extends ItemTypeBase {
  readonly hasMeter: false;
  readonly meterField: null;
  readonly meterFilePathField: null;
  readonly meterKey: null;
  readonly meterFilePathKey: null;
}

/** Narrow with `item.hasMeter` (or `item.meterField !== null`). */
export type ItemType = MeterItemType | PlainItemType;

/** In the order of the selectors, the detail screens and the stored layout. */
export const ITEM_TYPES: readonly ItemType[] = [
  {
    code: 'water',
    label: '水費',
    amountField: 'water',
    receiptField: 'waterReceipt',
    receiptFilePathField: 'waterReceiptFilePath',
    commentField: 'waterComment',
    hasMeter: true,
    meterField: 'waterMeter',
    meterFilePathField: 'waterMeterFilePath',
    amountKey: 'w',
    receiptKey: 'wr',
    receiptFilePathKey: 'wrfp',
    commentKey: 'wc',
    meterKey: 'wm',
    meterFilePathKey: 'wmfp',
  },
  {
    code: 'gas',
    label: '瓦斯費',
    amountField: 'gas',
    receiptField: 'gasReceipt',
    receiptFilePathField: 'gasReceiptFilePath',
    commentField: 'gasComment',
    hasMeter: true,
    meterField: 'gasMeter',
    meterFilePathField: 'gasMeterFilePath',
    amountKey: 'g',
    receiptKey: 'gr',
    receiptFilePathKey: 'grfp',
    commentKey: 'gc',
    meterKey: 'gm',
    meterFilePathKey: 'gmfp',
  },
  {
    code: 'electronic',
    label: '電費',
    amountField: 'electronic',
    receiptField: 'electronicReceipt',
    receiptFilePathField: 'electronicReceiptFilePath',
    commentField: 'electronicComment',
    hasMeter: true,
    meterField: 'electronicMeter',
    meterFilePathField: 'electronicMeterFilePath',
    amountKey: 'e',
    receiptKey: 'er',
    receiptFilePathKey: 'erfp',
    commentKey: 'ec',
    meterKey: 'em',
    meterFilePathKey: 'emfp',
  },
  {
    code: 'rental',
    label: '租金',
    amountField: 'rental',
    receiptField: 'rentalReceipt',
    receiptFilePathField: 'rentalReceiptFilePath',
    commentField: 'rentalComment',
    hasMeter: false,
    meterField: null,
    meterFilePathField: null,
    amountKey: 'r',
    receiptKey: 'rr',
    receiptFilePathKey: 'rrfp',
    commentKey: 'rc',
    meterKey: null,
    meterFilePathKey: null,
  },
  {
    code: 'other',
    label: '其他',
    amountField: 'other',
    receiptField: 'otherReceipt',
    receiptFilePathField: 'otherReceiptFilePath',
    commentField: 'otherComment',
    hasMeter: false,
    meterField: null,
    meterFilePathField: null,
    amountKey: 'o',
    receiptKey: 'or',
    receiptFilePathKey: 'orfp',
    commentKey: 'oc',
    meterKey: null,
    meterFilePathKey: null,
  },
];

export const METER_ITEM_TYPES: readonly MeterItemType[] = ITEM_TYPES.filter(
  (item): item is MeterItemType => item.hasMeter,
);

export const ITEM_CODES: readonly ItemCode[] = ITEM_TYPES.map((item) => item.code);

export function isItemCode(value: unknown): value is ItemCode {
  return ITEM_TYPES.some((item) => item.code === value);
}

export function itemTypeOf(code: ItemCode): ItemType {
  const item = ITEM_TYPES.find((candidate) => candidate.code === code);
  if (!item) throw new Error(`Unknown item code: ${String(code)}`);
  return item;
}
