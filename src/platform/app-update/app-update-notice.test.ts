import { describe, expect, it } from 'vitest';
import { AppUpdateNotice } from './app-update-notice';

describe('new-version notice', () => {
  it('shows a waiting version until the user switches once, or puts it off until the next one', async () => {
    const notice = new AppUpdateNotice();
    const seen: boolean[] = [];
    notice.subscribe(() => seen.push(notice.isOffered()));
    let switches = 0;
    const switchToIt = async () => {
      switches += 1;
    };
    expect(notice.isOffered()).toBe(false);

    notice.offer(switchToIt);
    notice.dismiss();
    await notice.accept(); // a press that arrives after "later" switches nothing
    expect(switches).toBe(0);

    notice.offer(switchToIt); // an even newer version asks again
    await notice.accept();
    await notice.accept();
    expect(switches).toBe(1);
    expect(seen).toEqual([true, false, true, false]);
  });
});
