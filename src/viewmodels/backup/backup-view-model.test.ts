import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../locator';
import type { DialogRequest } from '../../models/dialog-request';
import { LocalAccounts } from '../../platform/accounts/local-accounts';
import { AuthenticationService } from '../../services/authentication-service';
import {
  type BackupBed,
  bytesOf,
  canonicalAccount,
  fillAccount,
  openBackupBed,
  snapshotAccount,
} from '../../services/backup-service.test-kit';
import { DialogService } from '../../services/dialog-service';
import type { NavigationService } from '../../services/navigation-service';
import { routeNames, setupTestLocator } from '../../testing/test-locator';
import { BackupReminderModel } from './backup-reminder-model';
import { BackupViewModel, protectLabel, restoreQuestion } from './backup-view-model';

interface Bed {
  readonly backup: BackupBed;
  readonly auth: AuthenticationService;
  readonly navigation: NavigationService;
  readonly dialogs: DialogRequest[];
  /** Answers of the next confirmation dialogs (true: "是"); "是" when none is left. */
  readonly confirmations: boolean[];
  /** What is typed into the next password dialogs (null: "取消"). */
  readonly passwords: (Record<string, string> | null)[];
  /** Signs up a new owner (signed in afterwards) and answers their id. */
  signUp(label: string): Promise<string>;
}

let accounts = 0;
let now = new Date(2025, 2, 10, 12, 0);

async function setUp(options: { dataStaysOnDevice?: boolean } = {}): Promise<Bed> {
  accounts += 1;
  const local = new LocalAccounts({ databaseName: `backup-vm-accounts-${accounts}`, passwordHashIterations: 1_000 });
  let auth: AuthenticationService | null = null;
  const backup = await openBackupBed({
    signedInUid: () => auth?.signedInUid() ?? null,
    now: () => now,
    dataStaysOnDevice: options.dataStaysOnDevice,
  });
  auth = new AuthenticationService({ accounts: local, profileStore: () => backup.firestore });
  const signedIn = auth;
  const navigation = setupTestLocator({
    authenticationService: () => signedIn,
    firestoreService: () => backup.firestore,
    cloudStorageService: () => backup.photos,
    backupService: () => backup.service,
  });
  const dialogs: DialogRequest[] = [];
  const confirmations: boolean[] = [];
  const passwords: (Record<string, string> | null)[] = [];
  const dialogService = locator.get(DialogService);
  dialogService.registerDialogListener((request) => {
    dialogs.push(request);
    if (request.inputs) {
      const typed = passwords.shift() ?? null;
      queueMicrotask(() =>
        dialogService.dialogComplete(typed ? { confirmed: true, values: typed } : { confirmed: false }),
      );
      return;
    }
    const confirmed = request.cancelTitle === null ? true : (confirmations.shift() ?? true);
    queueMicrotask(() => dialogService.dialogComplete({ confirmed }));
  });
  return {
    backup,
    auth: signedIn,
    navigation,
    dialogs,
    confirmations,
    passwords,
    signUp: async (label) => {
      await signedIn.signOut();
      const email = `${label}-${accounts}@example.com`;
      const result = await signedIn.signUpWithEmail({ email, password: 'secret-123', fullName: label, role: 'User' });
      if (result !== true) throw new Error(String(result));
      return signedIn.currentUser?.id as string;
    },
  };
}

const texts = (dialogs: readonly DialogRequest[]) => dialogs.map((dialog) => [dialog.title, dialog.description]);

/** The first owner's backup file as the screen hands it over, after filling their account. */
async function firstOwnersBackup(bed: Bed): Promise<{ owner: string; file: File }> {
  const owner = await bed.signUp('甲');
  await fillAccount(bed.backup, owner, '甲');
  expect(await new BackupViewModel().exportBackup()).toBe(true);
  const saved = bed.backup.device.saved.at(-1);
  if (!saved) throw new Error('no backup was handed over');
  return { owner, file: new File([saved.blob], saved.name, { type: 'application/zip' }) };
}

/** backup.json as a test edits it. */
interface EditableJson {
  [key: string]: unknown;
  records: Record<string, { id: string; data: Record<string, unknown> }[]>;
}

/** A copy of the backup file with backup.json changed by `edit` and the files for which `keep` is false left out. */
async function edited(
  file: File,
  edit: (json: EditableJson) => void,
  keep: (name: string) => boolean = () => true,
): Promise<File> {
  const files = unzipSync(new Uint8Array(await file.arrayBuffer()));
  const json = JSON.parse(strFromU8(files['backup.json']));
  edit(json);
  files['backup.json'] = strToU8(JSON.stringify(json));
  const kept = Object.fromEntries(Object.entries(files).filter(([name]) => keep(name)));
  return new File([zipSync(kept)], file.name);
}

describe('BackupViewModel', () => {
  let bed: Bed;
  beforeEach(async () => {
    now = new Date(2025, 2, 10, 12, 0);
    bed = await setUp();
  });

  it('makes a backup, hands it over, says what it holds, and remembers when it was made', async () => {
    const owner = await bed.signUp('甲');
    await fillAccount(bed.backup, owner, '甲');
    // A clock on which every step takes a second: every count is shown.
    let clock = 0;
    const model = new BackupViewModel(new Date(), () => (clock += 1000));
    await model.init();
    expect(model.lastBackupText).toBe('這台裝置上還沒有匯出過備份。');
    const seen: string[] = [];
    model.addListener(() => seen.push(`${model.runningTask}:${model.progress}`));

    expect(await model.exportBackup()).toBe(true);
    expect(bed.backup.device.saved.map((file) => file.name)).toEqual([
      expect.stringMatching(/^ledgeron-backup-.*\.zip$/),
    ]);
    expect(texts(bed.dialogs)).toEqual([['匯出備份', '已經匯出備份（18 筆記錄、5 張照片）']]);
    expect(seen).toEqual(
      expect.arrayContaining([
        'backup:正在讀取記錄…（記錄 14 筆）',
        'backup:正在讀取照片…（記錄 18/18 筆，照片 2/5 張）',
        'backup:正在製作備份檔…（記錄 18/18 筆，照片 5/5 張）',
      ]),
    );
    expect(model.runningTask).toBeNull();
    expect(model.progress).toBe('');
    expect(model.lastBackupText).toBe('這台裝置上次匯出備份：2025/03/10 12:00');
    expect(await bed.backup.service.lastBackupTime(owner)).toEqual(now);
  });

  it('a share sheet closed without a choice is no backup made', async () => {
    const owner = await bed.signUp('甲');
    await fillAccount(bed.backup, owner, '甲');
    bed.backup.device.outcome = 'cancelled';
    expect(await new BackupViewModel().exportBackup()).toBe(false);
    expect(bed.dialogs).toEqual([]);
    expect(await bed.backup.service.lastBackupTime(owner)).toBeNull();
  });

  it('counts the same records for a backup and for its restore, in the result and while it works', async () => {
    const { file } = await firstOwnersBackup(bed);
    const [[, exported]] = texts(bed.dialogs);
    await bed.signUp('乙');
    bed.backup.device.chosen = file;
    bed.dialogs.length = 0;
    const model = new BackupViewModel();
    const seen: string[] = [];
    model.addListener(() => seen.push(model.progress));
    expect(await model.restoreBackup()).toBe(true);
    const [[, restored]] = texts(bed.dialogs);
    const counted = (text: string) => /（(\d+) 筆記錄/.exec(text)?.[1];
    expect(counted(restored)).toBe(counted(exported));
    expect(seen).toContain(`正在寫入記錄…（記錄 ${counted(exported)}/${counted(exported)} 筆，照片 5/5 張）`);
  });

  it('restores a backup of another account into an empty one without asking', async () => {
    const { owner: first, file } = await firstOwnersBackup(bed);
    const second = await bed.signUp('乙');
    bed.backup.device.chosen = file;
    bed.dialogs.length = 0;
    expect(await new BackupViewModel().restoreBackup()).toBe(true);
    expect(texts(bed.dialogs)).toEqual([['還原備份', '已經還原備份（18 筆記錄、5 張照片）']]);
    const restored = canonicalAccount(await snapshotAccount(bed.backup, second), second);
    await bed.auth.signOut();
    await bed.auth.loginWithEmail({ email: `甲-${accounts}@example.com`, password: 'secret-123' });
    expect(restored).toEqual(canonicalAccount(await snapshotAccount(bed.backup, first), first));
  });

  it('asks before replacing the records an account holds: "否" changes nothing, "是" replaces them', async () => {
    const { file } = await firstOwnersBackup(bed);
    const second = await bed.signUp('乙');
    await fillAccount(bed.backup, second, '乙');
    const own = await snapshotAccount(bed.backup, second);
    bed.backup.device.chosen = file;
    bed.dialogs.length = 0;

    bed.confirmations.push(false);
    expect(await new BackupViewModel().restoreBackup()).toBe(false);
    expect(
      bed.dialogs.map((dialog) => [dialog.title, dialog.description, dialog.buttonTitle, dialog.cancelTitle]),
    ).toEqual([['還原備份', restoreQuestion, '是', '否']]);
    expect(restoreQuestion).toBe('還原會取代目前的所有資料，確定嗎？');
    expect(await snapshotAccount(bed.backup, second)).toEqual(own);

    bed.dialogs.length = 0;
    expect(await new BackupViewModel().restoreBackup()).toBe(true);
    expect(texts(bed.dialogs)).toEqual([
      ['還原備份', restoreQuestion],
      ['還原備份', '已經還原備份（18 筆記錄、5 張照片）'],
    ]);
    expect(JSON.stringify(await snapshotAccount(bed.backup, second))).not.toContain('乙市');
  });

  it('a file chooser closed without a file does nothing', async () => {
    await bed.signUp('甲');
    bed.backup.device.chosen = null;
    expect(await new BackupViewModel().restoreBackup()).toBe(false);
    expect(bed.dialogs).toEqual([]);
  });

  describe('refuses a damaged, foreign or newer file with its reason, and the account stays as it was', () => {
    const damagedAmount = (json: EditableJson): void => {
      const revenue = json.records.revenues.find((record) => record.data.w === 350);
      if (revenue) revenue.data.w = '350';
    };
    // Rooms added to one address of the file until it has eleven.
    const elevenRooms = (json: EditableJson): void => {
      const [room] = json.records.rooms;
      const atAddress = json.records.rooms.filter((other) => other.data.eid === room.data.eid).length;
      for (let index = atAddress; index < 11; index++) {
        json.records.rooms.push({ id: `extra${index}`, data: { ...room.data, name: `9${index}` } });
      }
    };
    type Refusal = [string, (json: EditableJson) => void, ((name: string) => boolean) | undefined, string | RegExp];
    const refusals: Refusal[] = [
      ['a damaged record', damagedAmount, undefined, /^備份檔中的記錄 revenues\/\S+ 已損壞（「w」的值不正確）。$/],
      [
        'a missing photo',
        () => {},
        (name: string) => !name.includes('/revenue/water-2'),
        /^備份檔缺少照片 \S+\/2024\/03\/revenue\/water-2\d+。$/,
      ],
      [
        'a newer format version',
        (json) => (json.formatVersion = 7),
        undefined,
        '這個備份檔的格式是第 7 版，本程式只能讀到第 6 版，請先更新程式再還原。',
      ],
      [
        'a month batch note under an id not its own',
        (json) => (json.records.monthBatches[0].id = 'note1'),
        undefined,
        '備份檔已損壞：記錄 monthBatches/note1 的編號不正確。',
      ],
      [
        'an unknown format version',
        (json) => (json.formatVersion = 'one'),
        undefined,
        '不認得這個備份檔的格式版本（"one"）。',
      ],
      [
        'eleven rooms at an address',
        elevenRooms,
        undefined,
        /^備份檔中的地址「甲市\S+」有 11 個房間，一個地址最多十個房間。$/,
      ],
      [
        'eleven rooms at an address, each of them in its list',
        (json) => {
          elevenRooms(json);
          const [room] = json.records.rooms;
          const estate = json.records.estates.find((candidate) => candidate.id === room.data.eid);
          const atAddress = json.records.rooms.filter((other) => other.data.eid === room.data.eid);
          if (estate) estate.data.rids = atAddress.map((other) => other.id).join(',');
        },
        undefined,
        /^備份檔中的地址「甲市\S+」有 11 個房間，一個地址最多十個房間。$/,
      ],
      [
        'an address whose list names a room twice',
        (json) => {
          const estate = json.records.estates.find((candidate) => typeof candidate.data.rids === 'string');
          if (estate) estate.data.rids = `${String(estate.data.rids)},${String(estate.data.rids).split(',')[0]}`;
        },
        undefined,
        /^備份檔中的記錄 estates\/\S+ 已損壞（「rids」的值不正確）。$/,
      ],
      [
        'a room at an address the file does not hold',
        (json) => (json.records.rooms[0].data.eid = 'elsewhere'),
        undefined,
        /^備份檔中的記錄 rooms\/\S+ 已損壞（「eid」的值不正確）。$/,
      ],
      [
        'an address longer than the data service stores',
        (json) => (json.records.estates[0].data.address = '路'.repeat(201)),
        undefined,
        /^備份檔中的記錄 estates\/\S+ 無法存入：地址不可超過 200 個字。$/,
      ],
      [
        'a month record of a month that does not exist',
        (json) => (json.records.revenues[0].data.ym = '2024/13'),
        undefined,
        /^備份檔中的記錄 revenues\/\S+ 無法存入：月份「2024\/13」的格式錯誤，應為 yyyy\/MM（月份 01 到 12）。$/,
      ],
      [
        'a record of another owner',
        (json) => (json.records.estates[0].data.uid = 'someone'),
        undefined,
        /^備份檔中的記錄 estates\/\S+ 已損壞（「uid」的值不正確）。$/,
      ],
      ['a zip of something else', () => {}, (name: string) => name !== 'backup.json', '這個檔案不是本程式的備份檔。'],
    ];
    it.each(refusals)('%s', async (_, edit, keep, reason) => {
      const { file } = await firstOwnersBackup(bed);
      const second = await bed.signUp('乙');
      await fillAccount(bed.backup, second, '乙');
      const own = await snapshotAccount(bed.backup, second);
      bed.backup.device.chosen = await edited(file, edit, keep);
      bed.dialogs.length = 0;

      expect(await new BackupViewModel().restoreBackup()).toBe(false);
      expect(bed.dialogs).toHaveLength(1);
      expect(bed.dialogs[0].title).toBe('無法還原備份');
      if (typeof reason === 'string') expect(bed.dialogs[0].description).toBe(reason);
      else expect(bed.dialogs[0].description).toMatch(reason);
      expect(await snapshotAccount(bed.backup, second)).toEqual(own);
    });

    it('a file that is not a zip at all', async () => {
      await bed.signUp('甲');
      bed.backup.device.chosen = new File(['月份,地址\r\n'], 'ledger.csv');
      expect(await new BackupViewModel().restoreBackup()).toBe(false);
      expect(texts(bed.dialogs)).toEqual([['無法還原備份', '這個檔案不是備份檔（無法解開 zip 壓縮檔）。']]);
    });
  });

  describe('a backup protected by a password', () => {
    it('asks for the password twice and refuses one too short or not repeated alike', async () => {
      const owner = await bed.signUp('甲');
      await fillAccount(bed.backup, owner, '甲');
      const model = new BackupViewModel();
      expect(model.protectWithPassword).toBe(false);
      model.setProtectWithPassword(true);
      bed.passwords.push(
        null,
        { password: 'short', repeated: 'short' },
        { password: 'long enough', repeated: 'long enougH' },
      );
      expect(await model.exportBackup()).toBe(false);
      expect(await model.exportBackup()).toBe(false);
      expect(await model.exportBackup()).toBe(false);
      expect(
        bed.dialogs.map((dialog) => [dialog.title, dialog.inputs?.map((input) => input.label) ?? dialog.description]),
      ).toEqual([
        [protectLabel, ['密碼', '再輸入一次密碼']],
        [protectLabel, ['密碼', '再輸入一次密碼']],
        ['無法匯出備份', '密碼長度至少要8位'],
        [protectLabel, ['密碼', '再輸入一次密碼']],
        ['無法匯出備份', '兩次輸入的密碼不一樣'],
      ]);
      expect(bed.backup.device.saved).toEqual([]);
    });

    it('restores only with its password; a wrong one is refused in Chinese and changes nothing', async () => {
      const first = await bed.signUp('甲');
      await fillAccount(bed.backup, first, '甲');
      const model = new BackupViewModel();
      model.setProtectWithPassword(true);
      bed.passwords.push({ password: 'rooms-for-rent', repeated: 'rooms-for-rent' });
      expect(await model.exportBackup()).toBe(true);
      const saved = bed.backup.device.saved.at(-1) as { blob: Blob; name: string };
      const second = await bed.signUp('乙');
      await fillAccount(bed.backup, second, '乙');
      const own = await snapshotAccount(bed.backup, second);
      bed.backup.device.chosen = new File([saved.blob], saved.name);
      bed.dialogs.length = 0;

      bed.passwords.push({ password: 'rooms-for-sale' });
      expect(await new BackupViewModel().restoreBackup()).toBe(false);
      expect(texts(bed.dialogs)).toEqual([
        ['還原備份', '這個備份檔以密碼保護，請輸入它的密碼。'],
        ['無法還原備份', '密碼不正確，無法解開這個備份檔。'],
      ]);
      expect(await snapshotAccount(bed.backup, second)).toEqual(own);

      bed.dialogs.length = 0;
      bed.passwords.push({ password: 'rooms-for-rent' });
      expect(await new BackupViewModel().restoreBackup()).toBe(true);
      expect(texts(bed.dialogs)).toEqual([
        ['還原備份', '這個備份檔以密碼保護，請輸入它的密碼。'],
        ['還原備份', restoreQuestion],
        ['還原備份', '已經還原備份（18 筆記錄、5 張照片）'],
      ]);
      expect(JSON.stringify(await snapshotAccount(bed.backup, second))).not.toContain('乙市');
    });
  });

  it('exports the chosen year as CSV files, its lease terms, readings and bills sent too; a year without records is said so', async () => {
    const owner = await bed.signUp('甲');
    await fillAccount(bed.backup, owner, '甲');
    const model = new BackupViewModel(new Date(2025, 5, 1));
    expect(model.csvYear).toBe('2025');
    expect(await model.exportCsv()).toBe(false);
    expect(texts(bed.dialogs)).toEqual([['無法匯出 CSV', '2025年沒有可以匯出的記錄。']]);

    model.selectYear(new Date(2024, 0, 1));
    expect(model.csvYear).toBe('2024');
    bed.dialogs.length = 0;
    expect(await model.exportCsv()).toBe(true);
    expect(bed.backup.device.saved.map((file) => file.name)).toEqual([
      '收款明細-2024.csv',
      '付款明細-2024.csv',
      '每月收支-2024.csv',
      '租約條件-2024.csv',
      '抄表度數-2024.csv',
      '帳單收據-2024.csv',
      '押金結算-2024.csv',
    ]);
    expect(new TextDecoder().decode(await bytesOf(bed.backup.device.saved[2]))).toBe(
      '月份,收款,付款,結餘\r\n2024/03,8350,1200,7150\r\n',
    );
    expect(texts(bed.dialogs)).toEqual([
      ['匯出 CSV', '已經匯出 2024 年的收款明細、付款明細、每月收支、租約條件、抄表度數、帳單收據與押金結算'],
    ]);
  });
});

describe('BackupReminderModel', () => {
  const days = (count: number) => count * 24 * 60 * 60 * 1000;

  it.each([
    ['an owner with records and no backup', { records: true, backupDaysAgo: null }, true],
    ['a backup 29 days ago', { records: true, backupDaysAgo: 29 }, false],
    ['a backup 31 days ago', { records: true, backupDaysAgo: 31 }, true],
    ['an owner without records', { records: false, backupDaysAgo: null }, false],
    ['the books on the cloud back end', { records: true, backupDaysAgo: null, cloud: true }, false],
  ] as const)('%s: the line shows (%s): %s', async (_, situation, shown) => {
    now = new Date(2025, 2, 10, 12, 0);
    const bed = await setUp({ dataStaysOnDevice: !('cloud' in situation) });
    const owner = await bed.signUp('甲');
    if (situation.records) await fillAccount(bed.backup, owner, '甲');
    if (situation.backupDaysAgo !== null) {
      const made = now;
      now = new Date(made.getTime() - days(situation.backupDaysAgo));
      await bed.backup.service.recordBackupMade(owner);
      now = made;
    }
    const model = new BackupReminderModel(() => now);
    await model.check();
    expect(model.visible).toBe(shown);
  });

  it('dismissed, it stays away for 30 days; the backup screen opens from it, and a backup made there hides it', async () => {
    now = new Date(2025, 2, 10, 12, 0);
    const bed = await setUp();
    const owner = await bed.signUp('甲');
    await fillAccount(bed.backup, owner, '甲');
    const model = new BackupReminderModel(() => now);
    await model.check();
    expect(model.visible).toBe(true);
    expect(model.text).toBe('資料只存在這台裝置上，建議定期備份。');

    await model.dismiss();
    expect(model.visible).toBe(false);
    const later = new BackupReminderModel(() => now);
    await later.check();
    expect(later.visible).toBe(false);
    now = new Date(now.getTime() + days(30));
    await later.check();
    expect(later.visible).toBe(true);

    const opened = later.openBackup();
    expect(routeNames(bed.navigation).at(-1)).toBe('BackupView');
    await bed.backup.service.recordBackupMade(owner);
    bed.navigation.pop();
    await opened;
    expect(later.visible).toBe(false);
  });

  it('a backup made while the line shows (from the backup screen opened another way) hides it', async () => {
    const bed = await setUp();
    const owner = await bed.signUp('甲');
    await fillAccount(bed.backup, owner, '甲');
    const model = new BackupReminderModel(() => now);
    await model.init();
    expect(model.visible).toBe(true);
    let redrawn = 0;
    model.addListener(() => (redrawn += 1));
    await bed.backup.service.recordBackupMade(owner);
    expect(model.visible).toBe(false);
    expect(redrawn).toBe(1);
    model.dispose();
  });
});
