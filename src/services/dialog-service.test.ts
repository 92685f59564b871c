import { describe, expect, it } from 'vitest';
import type { DialogRequest } from '../models/dialog-request';
import { DialogService } from './dialog-service';

function makeDialogs() {
  const service = new DialogService();
  const shown: DialogRequest[] = [];
  service.registerDialogListener((request) => {
    shown.push(request);
    service.dialogNavigationKey.show(request);
  });
  return { service, shown };
}

describe('DialogService', () => {
  it('an information dialog has the one button "Ok" by default and answers confirmed', async () => {
    const { service, shown } = makeDialogs();
    const answer = service.showDialog({ title: '新增地址', description: '已經新增地址。' });
    expect(shown).toEqual([{ title: '新增地址', description: '已經新增地址。', buttonTitle: 'Ok', cancelTitle: null }]);
    service.dialogComplete({ confirmed: true });
    await expect(answer).resolves.toEqual({ confirmed: true });
    expect(service.dialogNavigationKey.openDialog()).toBeNull();
  });

  it.each([
    ['否', false],
    ['是', true],
  ])('a confirmation dialog asks "確定刪除？" and answers %s as %s', async (_, confirmed) => {
    const { service, shown } = makeDialogs();
    const answer = service.showConfirmationDialog({ description: '你確定要刪除這個地址？' });
    expect(shown[0]).toEqual({
      title: '確定刪除？',
      description: '你確定要刪除這個地址？',
      buttonTitle: '是',
      cancelTitle: '否',
    });
    service.dialogComplete({ confirmed });
    await expect(answer).resolves.toEqual({ confirmed });
  });

  it.each([
    ['a confirmation dialog answers like its cancel button', true, false],
    ['an information dialog answers like its only button', false, true],
  ])('dismissed without a button, %s', async (_, confirmation, expected) => {
    const { service } = makeDialogs();
    const answer = confirmation
      ? service.showConfirmationDialog({ description: 'x' })
      : service.showDialog({ title: 't', description: 'd' });
    expect(service.dismissOpenDialog()).toBe(true);
    await expect(answer).resolves.toEqual({ confirmed: expected });
    expect(service.dismissOpenDialog()).toBe(false);
  });

  it('a dialog replaced by a newer request still answers its caller', async () => {
    const { service } = makeDialogs();
    const first = service.showConfirmationDialog({ description: 'first' });
    const second = service.showDialog({ title: 'second', description: '' });
    await expect(first).resolves.toEqual({ confirmed: false });
    expect(service.dialogNavigationKey.openDialog()?.request.title).toBe('second');
    service.dialogComplete({ confirmed: true });
    await expect(second).resolves.toEqual({ confirmed: true });
  });
});
