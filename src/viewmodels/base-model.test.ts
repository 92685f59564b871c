import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../locator';
import type { DialogRequest } from '../models/dialog-request';
import { installCrashReporter } from '../platform/crash-reporter/crash-reporter';
import { DialogService } from '../services/dialog-service';
import { NavigationService } from '../services/navigation-service';
import { setupTestLocator } from '../testing/test-locator';
import { BaseModel, type Subscribable } from './base-model';

class SampleModel extends BaseModel {
  readonly values: string[] = [];
  run(title: string, action: () => Promise<unknown>): Promise<boolean> {
    return this.runAction(title, action);
  }
  save(action: string, work: () => Promise<unknown>, successTitle?: string): Promise<boolean> {
    return this.runSave(action, work, successTitle);
  }
  follow(key: string, source: Subscribable<string>): void {
    this.listen(key, source, (value) => this.values.push(value));
  }
  followList(source: Subscribable<string>): void {
    this.listenToList('list', source, (value) => this.values.push(value));
  }
  runQuietly(action: () => Promise<unknown>): Promise<boolean> {
    return this.runUnreported('sample deletion', action);
  }
  saveThenLeave(work: () => Promise<unknown>): Promise<boolean> {
    return this.saveAndLeave('更新', work, { successTitle: '更新成功' });
  }
  /** Stands for an editor's entries. */
  entriesChanged = false;
  protected override hasUnsavedEntries(): boolean {
    return this.entriesChanged;
  }
}

/** A live source whose subscribers the test feeds by hand. */
class ManualSource implements Subscribable<string> {
  readonly active = new Set<(value: string) => void>();
  subscribe(listener: (value: string) => void): () => void {
    this.active.add(listener);
    return () => this.active.delete(listener);
  }
  emit(value: string): void {
    for (const listener of [...this.active]) listener(value);
  }
}

function latch(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('BaseModel', () => {
  let dialogs: DialogRequest[];

  beforeEach(() => {
    setupTestLocator();
    dialogs = [];
    const dialogService = locator.get(DialogService);
    dialogService.registerDialogListener((request) => {
      dialogs.push(request);
      queueMicrotask(() => dialogService.dialogComplete({ confirmed: true }));
    });
  });

  it('notifies its listeners in registration order, and nothing at all after dispose', () => {
    const model = new SampleModel();
    const calls: string[] = [];
    model.addListener(() => calls.push('first'));
    model.addListener(() => calls.push('second'));
    model.setBusy(true);
    model.notifyListeners();
    expect(calls).toEqual(['first', 'second', 'first', 'second']);
    model.dispose();
    model.setBusy(false);
    model.notifyListeners();
    expect(model.busy).toBe(false);
    expect(calls).toHaveLength(4);
  });

  describe('runAction', () => {
    it('ignores a second press while the first runs, and ends busy when it is done', async () => {
      const model = new SampleModel();
      const hold = latch();
      let runs = 0;
      const first = model.run('無法新增', async () => {
        runs += 1;
        await hold.promise;
      });
      expect(model.busy).toBe(true);
      expect(await model.run('無法新增', async () => (runs += 1))).toBe(false);
      hold.open();
      expect(await first).toBe(true);
      expect(runs).toBe(1);
      expect(model.busy).toBe(false);
      expect(dialogs).toEqual([]);
    });

    it.each([
      ['throws', async () => Promise.reject(new Error('網路中斷'))],
      ['resolves to a failure text', async () => '網路中斷'],
    ])('an action that %s ends busy and shows the failure under the given title', async (_case, action) => {
      const model = new SampleModel();
      let busyWhenShown: boolean | null = null;
      locator.get(DialogService).registerDialogListener((request) => {
        busyWhenShown = model.busy;
        dialogs.push(request);
        queueMicrotask(() => locator.get(DialogService).dialogComplete({ confirmed: true }));
      });
      expect(await model.run('無法更新', action)).toBe(false);
      expect(model.busy).toBe(false);
      expect(busyWhenShown).toBe(false);
      expect(dialogs.map((d) => [d.title, d.description])).toEqual([['無法更新', '網路中斷']]);
    });
  });

  const saveCases: [string, string | undefined, () => Promise<unknown>, string[]][] = [
    ['新增地址', undefined, async () => true, ['新增地址', '已經新增地址']],
    ['更新', '更新成功', async () => undefined, ['更新成功', '已經更新']],
    [
      '新增房間',
      undefined,
      async () => '超出限制，一個地址最多十個房間。',
      ['無法新增房間', '超出限制，一個地址最多十個房間。'],
    ],
  ];
  it.each(saveCases)('runSave("%s") reports the outcome in one dialog', async (action, successTitle, work, shown) => {
    const saved = await new SampleModel().save(action, work, successTitle);
    expect(saved).toBe(!shown[0].startsWith('無法'));
    expect(dialogs.map((d) => [d.title, d.description])).toEqual([shown]);
  });

  it('a save draws its busy state only when it lasts: a quick one answers in its dialog before any drawing', async () => {
    const model = new SampleModel();
    const drawn: string[] = [];
    model.addListener(() => drawn.push(model.busy ? 'busy' : 'idle'));
    locator.get(DialogService).registerDialogListener((request) => {
      drawn.push(request.title);
      queueMicrotask(() => locator.get(DialogService).dialogComplete({ confirmed: true }));
    });
    expect(await model.save('更新', async () => undefined)).toBe(true);
    await new Promise((resolve) => setTimeout(resolve));
    expect(drawn).toEqual(['更新', 'idle']);

    drawn.length = 0;
    vi.useFakeTimers();
    try {
      const hold = latch();
      const slow = model.save('更新', () => hold.promise);
      expect(model.busy).toBe(true);
      await vi.advanceTimersByTimeAsync(50);
      expect(drawn).toEqual([]);
      await vi.advanceTimersByTimeAsync(100);
      expect(drawn).toEqual(['busy']);
      hold.open();
      expect(await slow).toBe(true);
      expect(drawn).toEqual(['busy', 'idle', '更新']);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('runUnreported', () => {
    afterEach(() => installCrashReporter({ recordError: () => {}, records: () => [] }));

    it('records a failure in the crash log instead of a dialog, and ignores a press while busy', async () => {
      const crashes: [unknown, string | undefined][] = [];
      installCrashReporter({ recordError: (error, context) => void crashes.push([error, context]), records: () => [] });
      const model = new SampleModel();
      const failure = new Error('已被刪除');
      const hold = latch();
      const first = model.runQuietly(async () => {
        await hold.promise;
        throw failure;
      });
      expect(await model.runQuietly(async () => {})).toBe(false);
      hold.open();
      expect(await first).toBe(false);
      expect(model.busy).toBe(false);
      expect(crashes).toEqual([[failure, 'sample deletion']]);
      expect(dialogs).toEqual([]);
    });
  });

  describe('saveAndLeave', () => {
    beforeEach(() => {
      const navigation = locator.get(NavigationService);
      void navigation.navigateTo('EstateView');
      void navigation.navigateTo('CreateEstateView');
    });
    const routes = () =>
      locator
        .get(NavigationService)
        .navigationKey.pages()
        .map((page) => page.name);

    it('leaves once after the dialog, also when the button is pressed again while saving', async () => {
      const model = new SampleModel();
      const hold = latch();
      const first = model.saveThenLeave(() => hold.promise);
      expect(await model.saveThenLeave(async () => {})).toBe(false);
      expect(routes()).toEqual(['/', 'EstateView', 'CreateEstateView']);
      hold.open();
      expect(await first).toBe(true);
      expect(dialogs.map((d) => [d.title, d.description])).toEqual([['更新成功', '已經更新']]);
      expect(routes()).toEqual(['/', 'EstateView']);
    });

    it('pops no page when the owner has left the screen while it saved', async () => {
      const model = new SampleModel();
      const hold = latch();
      const saving = model.saveThenLeave(() => hold.promise);
      locator.get(NavigationService).pop();
      model.dispose();
      hold.open();
      await saving;
      expect(routes()).toEqual(['/', 'EstateView']);
    });
  });

  describe('listenToList', () => {
    it('is busy until the first value only', async () => {
      const model = new SampleModel();
      const source = new ManualSource();
      model.followList(source);
      expect(model.busy).toBe(true);
      source.emit('first list');
      expect(model.busy).toBe(false);
      const hold = latch();
      const running = model.run('無法刪除', () => hold.promise);
      source.emit('list while deleting');
      expect(model.busy).toBe(true);
      hold.open();
      await running;
      expect(model.values).toEqual(['first list', 'list while deleting']);
    });
  });

  describe('listen', () => {
    it('replaces the subscription under the same key and keeps other keys', () => {
      const model = new SampleModel();
      const march = new ManualSource();
      const april = new ManualSource();
      const rooms = new ManualSource();
      model.follow('month', march);
      model.follow('rooms', rooms);
      model.follow('month', april);
      expect(march.active.size).toBe(0);
      march.emit('late March list');
      april.emit('April list');
      rooms.emit('rooms');
      expect(model.values).toEqual(['April list', 'rooms']);
    });

    it('redraws on each value, and dispose cancels every subscription', () => {
      const model = new SampleModel();
      const source = new ManualSource();
      const other = new ManualSource();
      let redraws = 0;
      model.addListener(() => (redraws += 1));
      model.follow('a', source);
      model.follow('b', other);
      source.emit('one');
      expect(redraws).toBe(1);
      model.dispose();
      expect(source.active.size + other.active.size).toBe(0);
      model.follow('a', source);
      expect(source.active.size).toBe(0);
    });

    it('drops a value that a cancelled source still delivers', () => {
      const model = new SampleModel();
      let deliverLate: (value: string) => void = () => {};
      // A source whose cancellation does not stop a delivery already on its way.
      const leaky: Subscribable<string> = {
        subscribe: (listener) => {
          deliverLate = listener;
          return () => {};
        },
      };
      model.follow('month', leaky);
      model.follow('month', new ManualSource());
      deliverLate('stale');
      expect(model.values).toEqual([]);
    });
  });

  describe('confirmLeave', () => {
    it('leaves without asking when nothing is unsaved', async () => {
      const model = new SampleModel();
      expect(model.hasUnsavedChanges).toBe(false);
      expect(await model.confirmLeave()).toBe(true);
      expect(dialogs).toEqual([]);
    });

    it.each([
      ['放棄', (service: DialogService) => service.dialogComplete({ confirmed: true }), true],
      ['取消', (service: DialogService) => service.dialogComplete({ confirmed: false }), false],
      ['a dismissal without a button', (service: DialogService) => service.dismissOpenDialog(), false],
    ])('with unsaved changes asks first; %s answers', async (_answer, answer, leaves) => {
      const dialogService = locator.get(DialogService);
      const asked: DialogRequest[] = [];
      dialogService.registerDialogListener((request) => {
        asked.push(request);
        queueMicrotask(() => answer(dialogService));
      });
      const model = new SampleModel();
      model.entriesChanged = true;
      expect(model.hasUnsavedChanges).toBe(true);
      expect(await model.confirmLeave()).toBe(leaves);
      expect(asked).toEqual([
        {
          title: '放棄未儲存的變更？',
          description: '離開這個畫面後，尚未儲存的內容將會遺失。',
          buttonTitle: '放棄',
          cancelTitle: '取消',
        },
      ]);
    });

    it('nothing is unsaved once a save that leaves has succeeded, nor after the screen is gone', async () => {
      const model = new SampleModel();
      model.entriesChanged = true;
      await model.saveThenLeave(async () => 'FirebaseError: unavailable');
      expect(model.hasUnsavedChanges).toBe(true);
      await model.saveThenLeave(async () => {});
      expect(model.hasUnsavedChanges).toBe(false);

      const gone = new SampleModel();
      gone.entriesChanged = true;
      gone.dispose();
      expect(gone.hasUnsavedChanges).toBe(false);
    });
  });
});
