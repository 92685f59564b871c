// TODO(ledger screens): this whole folder is a stand-in. Once the revenue and payment screens exist, the
// browser tests enter these amounts through them (add the month, open each room or address, save each
// item) and this folder goes.

/** The five amounts of one record: water, gas, electricity, rent, other. */
export type Amounts = readonly [water: number, gas: number, electronic: number, rental: number, other: number];

/** What the owner has entered for one month. */
export interface MonthPlan {
  /** "yyyy/MM". */
  readonly yearMonth: string;
  /** The amounts of each room, by "<address>|<room name>"; rooms not named keep their zeros. */
  readonly revenues: Readonly<Record<string, Amounts>>;
  /** The amounts of each address, by address. */
  readonly payments: Readonly<Record<string, Amounts>>;
}

/** The owner's addresses and rooms, and the months to fill. */
export interface LedgerPlan {
  /** The signed-in owner, by e-mail. */
  readonly email: string;
  readonly estates: readonly { readonly address: string; readonly rooms: readonly string[] }[];
  readonly months: readonly MonthPlan[];
}

export const roomKey = (address: string, roomName: string): string => `${address}|${roomName}`;

export const total = (amounts: Amounts | undefined): number => (amounts ?? []).reduce((sum, amount) => sum + amount, 0);

/** A receipt photo for the water item of one room's revenue record of a month. */
export interface ReceiptPlan {
  readonly email: string;
  readonly yearMonth: string;
  readonly roomName: string;
  /** The photo's bytes, base64. */
  readonly photoBase64: string;
  readonly type: string;
}
