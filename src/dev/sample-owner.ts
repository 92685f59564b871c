// A realistic owner for measurements and for trying the app with many records: addresses with five rooms
// each, tenants and past tenancies, months of revenues and payments and their income statements. Everything
// is written through FirestoreService, so the stored layouts are exactly the ones the app writes itself.
import { addDays, endOfMonth, format, startOfMonth, subDays, subMonths } from 'date-fns';
import { Estate } from '../models/estate';
import { ITEM_TYPES, type ItemCode } from '../models/item-types';
import type { Payment } from '../models/payment';
import type { Revenue } from '../models/revenue';
import { Room } from '../models/room';
import { TenantHistoryItem } from '../models/tenant-history-item';
import { User } from '../models/user';
import type { FirestoreService, RecordStream } from '../services/firestore-service';
import * as words from './sample-words';

/** The room counts the benchmarks compare. */
export const sampleRoomCounts = [10, 100, 1000] as const;
export const roomsPerSampleAddress = 5;
export const defaultSampleMonths = 24;

/**
 * Stores one sample photo under an object title (as `CloudStorageService.uploadImage` names objects) and
 * answers where it lies. The sample-data page passes one that stores a drawn image through the app's photo
 * service; without one the sample has no photos.
 */
export type SamplePhotoUpload = (title: string) => Promise<{ imageUrl: string; imageFileName: string }>;

export interface SampleProgress {
  /** What is being written: "地址", "房間", "過去租約" or "月份". */
  readonly label: string;
  readonly done: number;
  readonly total: number;
}

export interface SampleOwnerOptions {
  readonly rooms: number;
  /** How many months of records, the newest being `lastMonth`. */
  readonly months?: number;
  /** The newest month with records, only partly collected and paid; the current month by default. */
  readonly lastMonth?: Date;
  /** "Some photos": receipts and meters of a few items of every month, when given. */
  readonly uploadPhoto?: SamplePhotoUpload | null;
  readonly onProgress?: (progress: SampleProgress) => void;
}

export interface SampleOwnerSummary {
  readonly estates: number;
  readonly rooms: number;
  readonly tenantHistoryItems: number;
  /** The month keys with records, oldest first. */
  readonly months: readonly string[];
  readonly revenues: number;
  readonly payments: number;
  readonly incomeStatements: number;
  readonly photos: number;
}

interface Tenancy {
  readonly tenant: string;
  readonly phone: string;
  readonly start: Date;
  /** Null for the current tenancy. */
  readonly end: Date | null;
}

interface PlannedRoom {
  readonly index: number;
  readonly estateIndex: number;
  readonly name: string;
  readonly rent: number;
  readonly hasGas: boolean;
  readonly current: Tenancy | null;
  /** Ended tenancies, oldest first. */
  readonly past: readonly Tenancy[];
}

interface PlannedEstate {
  readonly index: number;
  readonly address: string;
  /** Rent the owner pays for the building, 0 when it is their own. */
  readonly leaseCost: number;
}

interface OwnerPlan {
  readonly estates: readonly PlannedEstate[];
  readonly rooms: readonly PlannedRoom[];
}

/** A small seeded generator (mulberry32): the same owner every time for the same numbers. */
function seededRandom(...seeds: number[]): () => number {
  let state = seeds.reduce((hash, seed) => Math.imul(hash ^ seed, 0x9e3779b1) >>> 0, 0x2545f491);
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function between(random: () => number, min: number, max: number, step = 1): number {
  return min + Math.floor((random() * (max - min)) / step + 0.5) * step;
}

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

const dateText = (date: Date): string => format(date, 'yyyy-MM-dd');
const monthKey = (date: Date): string => format(date, 'yyyy/MM');

function tenantName(random: () => number): string {
  return pick(random, words.surnames) + pick(random, words.givenNames);
}

function mobileNumber(random: () => number): string {
  const digits = (count: number) => Array.from({ length: count }, () => Math.floor(random() * 10)).join('');
  return `09${digits(2)}-${digits(3)}-${digits(3)}`;
}

/** Tenancies of a room back from `lastMonth`: a current one for most rooms, and for many one or two before. */
function planTenancies(random: () => number, lastMonth: Date): { current: Tenancy | null; past: Tenancy[] } {
  const vacant = random() < 0.08;
  // The newest tenancy starts 1 to 40 months back; a vacant room's last tenant left 1 to 3 months ago.
  let nextStart = addDays(subMonths(lastMonth, between(random, 1, 40)), between(random, 0, 27));
  const current = vacant
    ? null
    : { tenant: tenantName(random), phone: mobileNumber(random), start: nextStart, end: null };
  if (vacant) nextStart = subMonths(lastMonth, between(random, 1, 3));
  const past: Tenancy[] = [];
  const earlier = vacant ? between(random, 1, 2) : random() < 0.6 ? between(random, 1, 2) : 0;
  for (let i = 0; i < earlier; i += 1) {
    const end = subDays(nextStart, between(random, 1, 20));
    const start = subMonths(end, between(random, 6, 24));
    past.unshift({ tenant: tenantName(random), phone: mobileNumber(random), start, end });
    nextStart = start;
  }
  return { current, past };
}

function planOwner(rooms: number, lastMonth: Date): OwnerPlan {
  if (!Number.isInteger(rooms) || rooms < 1)
    throw new Error(`A sample owner needs a whole number of rooms, not ${rooms}`);
  const estateCount = Math.ceil(rooms / roomsPerSampleAddress);
  const estates = Array.from({ length: estateCount }, (_, index): PlannedEstate => {
    const random = seededRandom(1, index);
    const district = words.districts[index % words.districts.length];
    const street = words.streets[Math.floor(index / words.districts.length) % words.streets.length];
    // The number makes every address different, also beyond the hundred combinations of the lists.
    const address = `${district}${street}${index + 1}號`;
    return { index, address, leaseCost: random() < 0.2 ? between(random, 20_000, 60_000, 1000) : 0 };
  });
  const plannedRooms = Array.from({ length: rooms }, (_, index): PlannedRoom => {
    const random = seededRandom(2, index);
    const place = index % roomsPerSampleAddress;
    return {
      index,
      estateIndex: Math.floor(index / roomsPerSampleAddress),
      // 201, 202, 203, 301, 302: rooms by floor, as such houses are let.
      name: `${2 + Math.floor(place / 3)}0${(place % 3) + 1}`,
      rent: between(random, 5000, 16_000, 500),
      hasGas: random() < 0.6,
      ...planTenancies(random, lastMonth),
    };
  });
  return { estates, rooms: plannedRooms };
}

function isLetIn(room: PlannedRoom, month: Date): boolean {
  const first = startOfMonth(month);
  const last = endOfMonth(month);
  const tenancies = room.current ? [...room.past, room.current] : room.past;
  return tenancies.some((tenancy) => tenancy.start <= last && (tenancy.end === null || tenancy.end >= first));
}

type Items = { amounts: Record<ItemCode, number>; comments: Partial<Record<ItemCode, string>> };

const noItems = (): Items => ({ amounts: { water: 0, gas: 0, electronic: 0, rental: 0, other: 0 }, comments: {} });

/** What a room paid in a month: rent and utilities while it was let; summers cost more power, winters gas. */
function revenueItems(room: PlannedRoom, month: Date, monthIndex: number, isLastMonth: boolean): Items {
  const random = seededRandom(3, room.index, monthIndex);
  const items = noItems();
  if (!isLetIn(room, month) || (isLastMonth && random() < 0.4)) return items;
  const calendarMonth = month.getMonth() + 1;
  const summer = calendarMonth >= 6 && calendarMonth <= 9;
  const winter = calendarMonth >= 11 || calendarMonth <= 3;
  items.amounts.rental = room.rent;
  items.amounts.water = between(random, 100, 400, 10);
  items.amounts.electronic = summer ? between(random, 800, 2000, 10) : between(random, 300, 900, 10);
  items.amounts.gas = room.hasGas ? (winter ? between(random, 150, 450, 10) : between(random, 80, 250, 10)) : 0;
  if (random() < 0.05) {
    items.amounts.other = between(random, 200, 500, 50);
    items.comments.other = '網路費';
  }
  if (random() < 0.15) items.comments.rental = pick(random, words.revenueComments);
  return items;
}

/** What the owner paid for an address in a month: the building's water and common power, lease, repairs. */
function paymentItems(estate: PlannedEstate, monthIndex: number, isLastMonth: boolean): Items {
  const random = seededRandom(4, estate.index, monthIndex);
  const items = noItems();
  if (isLastMonth && random() < 0.5) return items;
  items.amounts.water = between(random, 200, 900, 10);
  items.amounts.electronic = between(random, 300, 1500, 10);
  items.amounts.rental = estate.leaseCost;
  if (random() < 0.1) {
    items.amounts.other = between(random, 800, 6000, 100);
    items.comments.other = pick(random, words.repairComments);
  }
  return items;
}

function applyItems(record: Revenue | Payment, items: Items): void {
  for (const item of ITEM_TYPES) {
    record[item.amountField] = items.amounts[item.code];
    record[item.commentField] = items.comments[item.code] ?? '';
  }
}

/**
 * The first list a live query delivers that `complete` accepts (by default the first one). Firestore may
 * first deliver what its cache holds, which lacks what transactions wrote on the server.
 */
export function firstList<T>(
  stream: RecordStream<T>,
  what: string,
  complete: (records: T[]) => boolean = () => true,
): Promise<T[]> {
  return new Promise((resolve, reject) => {
    let answered = false;
    let unsubscribe: (() => void) | null = null;
    let last: T[] | null = null;
    const timer = setTimeout(
      () =>
        finish(() =>
          reject(new Error(`No complete answer from the store for ${what} (last: ${last?.length ?? 'none'})`)),
        ),
      60_000,
    );
    function finish(settle: () => void): void {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      unsubscribe?.();
      settle();
    }
    unsubscribe = stream.subscribe((records) => {
      last = records;
      if (complete(records)) finish(() => resolve(records));
    });
    if (answered) unsubscribe();
  });
}

function saved(result: void | true | string, what: string): void {
  if (typeof result === 'string') throw new Error(`${what}: ${result}`);
}

/**
 * A month's batch, run again when it answers a failure, as an owner presses the add button again: on a busy
 * emulator a transaction can take longer than the data service allows it.
 */
async function prepared(batch: () => Promise<true | string>, what: string): Promise<void> {
  let result = await batch();
  for (let retry = 0; retry < 2 && result !== true; retry += 1) result = await batch();
  saved(result, what);
}

/** Runs `work` over the items with at most `limit` of them under way at a time. */
async function eachLimited<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/** The profile document a signed-up owner has; for owners made without an account (Node measurements). */
export async function createSampleProfile(firestore: FirestoreService, uid: string): Promise<void> {
  const profile = new User({ id: uid, fullName: words.sampleOwnerName, email: `${uid}@example.com`, userRole: 'User' });
  saved(await firestore.createUser(profile), 'profile');
}

/**
 * Fills the records of the owner `uid`, who must not have any address yet: `rooms` rooms over one address
 * per five rooms, their tenants and past tenancies, and `months` months of revenues and payments, each
 * month prepared by the month batches, filled in record by record and summed into its income statement.
 */
export async function fillSampleOwner(
  firestore: FirestoreService,
  uid: string,
  options: SampleOwnerOptions,
): Promise<SampleOwnerSummary> {
  const monthCount = options.months ?? defaultSampleMonths;
  const lastMonth = startOfMonth(options.lastMonth ?? new Date());
  const plan = planOwner(options.rooms, lastMonth);
  const report = (label: string, done: number, total: number) => options.onProgress?.({ label, done, total });

  if ((await firstList(firestore.listenToEstatesRealTime(uid), 'addresses')).length > 0) {
    throw new Error('This account already has addresses: sample data is only added to an empty account.');
  }

  for (const [index, planned] of plan.estates.entries()) {
    const estate = new Estate({ uid, address: planned.address, dwelmora: words.sampleOwnerName });
    saved(await firestore.addEstate(estate), `address ${planned.address}`);
    report('地址', index + 1, plan.estates.length);
  }
  const estateIds = new Map<string, string>();
  const allEstates = (list: readonly Estate[]) => list.length >= plan.estates.length;
  for (const estate of await firstList(firestore.listenToEstatesRealTime(uid), 'addresses', allEstates)) {
    if (estate.address && estate.documentId) estateIds.set(estate.address, estate.documentId);
  }
  const estateIdOf = (index: number): string => {
    const id = estateIds.get(plan.estates[index].address);
    if (!id) throw new Error(`The address ${plan.estates[index].address} was not stored`);
    return id;
  };

  let roomsAdded = 0;
  await eachLimited(plan.estates, 16, async (estate) => {
    for (const planned of plan.rooms.filter((room) => room.estateIndex === estate.index)) {
      const room = new Room({
        uid,
        name: planned.name,
        eid: estateIdOf(estate.index),
        eaddr: estate.address,
        tenant: planned.current?.tenant ?? null,
        phone: planned.current?.phone ?? null,
        start: planned.current ? dateText(planned.current.start) : null,
        sd: planned.current ? planned.rent * 2 : null,
      });
      saved(await firestore.addRoom(room), `room ${estate.address} ${planned.name}`);
      report('房間', ++roomsAdded, plan.rooms.length);
    }
  });
  const storedRooms = new Map<string, Room>();
  const allRooms = (list: readonly Room[]) => list.length >= plan.rooms.length;
  for (const room of await firstList(firestore.listenToRoomsRealTime(uid), 'rooms', allRooms)) {
    storedRooms.set(`${room.eid}/${room.name}`, room);
  }
  const roomOf = (planned: PlannedRoom): Room => {
    const room = storedRooms.get(`${estateIdOf(planned.estateIndex)}/${planned.name}`);
    if (!room?.documentId) throw new Error(`The room ${planned.name} of address ${planned.estateIndex} was not stored`);
    return room;
  };
  const plannedByRoomId = new Map(plan.rooms.map((planned) => [roomOf(planned).documentId, planned]));

  const tenancies = plan.rooms.flatMap((planned) => planned.past.map((tenancy) => ({ planned, tenancy })));
  let tenanciesAdded = 0;
  await eachLimited(tenancies, 16, async ({ planned, tenancy }) => {
    const room = roomOf(planned);
    const item = new TenantHistoryItem({
      uid,
      rs: dateText(tenancy.start),
      re: tenancy.end ? dateText(tenancy.end) : null,
      eid: room.eid,
      rid: room.documentId,
      rn: room.name,
      addr: room.eaddr,
      n: tenancy.tenant,
      pn: tenancy.phone,
      sd: planned.rent * 2,
      // The deposit of a vacant room's last tenant is still to be returned.
      isdr: tenancy !== planned.past[planned.past.length - 1] || planned.current !== null,
    });
    saved(await firestore.addTenantHistoryItem(item), `past tenancy of ${room.name}`);
    report('過去租約', ++tenanciesAdded, tenancies.length);
  });

  const months: string[] = [];
  let revenues = 0;
  let payments = 0;
  let photos = 0;
  const upload = options.uploadPhoto ?? null;
  const photo = (store: SamplePhotoUpload, title: string) => {
    photos += 1;
    return store(title);
  };
  const estateIndexById = new Map(plan.estates.map((estate) => [estateIdOf(estate.index), estate.index]));
  for (let monthIndex = 0; monthIndex < monthCount; monthIndex += 1) {
    const month = subMonths(lastMonth, monthCount - 1 - monthIndex);
    const ym = monthKey(month);
    const isLastMonth = monthIndex === monthCount - 1;
    await prepared(() => firestore.addRevenueBatch(uid, ym), `revenues of ${ym}`);
    await prepared(() => firestore.addPaymentBatch(uid, ym), `payments of ${ym}`);
    await firestore.whenIdle();

    const monthRevenues = await firstList(
      firestore.listenToRevenuesRealTime({ uid, yearMonth: ym }),
      `revenues ${ym}`,
      (list) => list.length >= plan.rooms.length,
    );
    await eachLimited(monthRevenues, 32, async (revenue) => {
      const planned = plannedByRoomId.get(revenue.roomId);
      if (!planned) throw new Error(`The revenue ${revenue.documentId} belongs to no sample room`);
      const items = revenueItems(planned, month, monthIndex, isLastMonth);
      applyItems(revenue, items);
      if (upload && items.amounts.electronic > 0 && (planned.index + monthIndex) % 12 === 0) {
        const receipt = await photo(upload, `${uid}/${ym}/revenue/electronic-1`);
        const meter = await photo(upload, `${uid}/${ym}/revenue/electronic-2`);
        revenue.electronicReceipt = receipt.imageUrl;
        revenue.electronicReceiptFilePath = receipt.imageFileName;
        revenue.electronicMeter = meter.imageUrl;
        revenue.electronicMeterFilePath = meter.imageFileName;
      }
      saved(await firestore.updateRevenue(revenue), `revenue ${ym} ${revenue.roomName}`);
    });
    const monthPayments = await firstList(
      firestore.listenToPaymentsRealTime({ uid, yearMonth: ym }),
      `payments ${ym}`,
      (list) => list.length >= plan.estates.length,
    );
    await eachLimited(monthPayments, 32, async (payment) => {
      const estateIndex = estateIndexById.get(payment.estateId ?? '');
      if (estateIndex === undefined) throw new Error(`The payment ${payment.documentId} belongs to no sample address`);
      const items = paymentItems(plan.estates[estateIndex], monthIndex, isLastMonth);
      applyItems(payment, items);
      if (upload && (estateIndex + monthIndex) % 12 === 0) {
        const receipt = await photo(upload, `${uid}/${ym}/payment/water-`);
        payment.waterReceipt = receipt.imageUrl;
        payment.waterReceiptFilePath = receipt.imageFileName;
      }
      saved(await firestore.updatePayment(payment), `payment ${ym} ${payment.address}`);
    });
    firestore.updateRevenueToIncomeStatement(uid, ym);
    firestore.updatePaymentToIncomeStatement(uid, ym);
    await firestore.whenIdle();

    months.push(ym);
    revenues += monthRevenues.length;
    payments += monthPayments.length;
    report('月份', monthIndex + 1, monthCount);
  }

  const statements = await firstList(
    firestore.listenToIncomeStatementRealTime({ uid }),
    'income statements',
    (list) => list.length >= months.length,
  );
  return {
    estates: plan.estates.length,
    rooms: plan.rooms.length,
    tenantHistoryItems: tenancies.length,
    months,
    revenues,
    payments,
    incomeStatements: statements.length,
    photos,
  };
}
