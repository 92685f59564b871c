/** Collection names of the cloud document store. */
export const Collections = {
  users: 'users',
  estates: 'estates',
  rooms: 'rooms',
  revenues: 'revenues',
  payments: 'payments',
  incomeStatements: 'incomeStatements',
  tenantHistoryItems: 'tenantHistoryItems',
  /** The month batches' notes of their progress (see MonthBatch). */
  monthBatches: 'monthBatches',
  /** The lease terms of each tenancy (see LeaseTerms). */
  leaseTerms: 'leaseTerms',
  /** The settlement of the deposit of each ended tenancy (see DepositSettlement). */
  depositSettlements: 'depositSettlements',
  /** The owner's figures of each tax year for the year's rental income (see TaxYearSettings). */
  taxYearSettings: 'taxYearSettings',
  /** The rooms let as 公益出租人, with the dates (see PublicInterestRoom). */
  publicInterestRooms: 'publicInterestRooms',
  /** The push token of each device an owner is signed in on (devices, not the books: never backed up). */
  messagingTokens: 'messagingTokens',
  /** Each room's meter readings by utility and month (see MeterReading). */
  meterReadings: 'meterReadings',
  /** Each address's Taipower bills (see ElectricityBill). */
  electricityBills: 'electricityBills',
  /** The residential tariffs an owner added to the one the app carries (see ElectricityTariff). */
  electricityTariffs: 'electricityTariffs',
  /** What a restore in progress has done, so that one cut off can be finished or undone at the next start. */
  restoreJournals: 'restoreJournals',
  /** The bills and receipts handed to tenants, noted on their month (see BillSend). */
  billSends: 'billSends',
  /** The last receipt number of each owner and year (see ReceiptCounter). */
  receiptCounters: 'receiptCounters',
  /** The owner's payment details printed on bills ("收款資訊", see PayeeDetails). */
  payeeDetails: 'payeeDetails',
} as const;

export type CollectionName = (typeof Collections)[keyof typeof Collections];
