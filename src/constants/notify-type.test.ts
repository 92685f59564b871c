import { describe, expect, it } from 'vitest';
import { NOTIFY_TYPES, NotifyType, isNotifyType, notifyTypeText } from './notify-type';

describe('NotifyType', () => {
  it('has the text forms NotifyType.revenue and NotifyType.payment', () => {
    expect(NOTIFY_TYPES.map(notifyTypeText)).toEqual(['NotifyType.revenue', 'NotifyType.payment']);
  });

  it('recognises only its two members', () => {
    expect(isNotifyType(NotifyType.revenue)).toBe(true);
    expect(isNotifyType('payment')).toBe(true);
    for (const other of ['NotifyType.revenue', 'Revenue', '', null, undefined, 0, {}]) {
      expect(isNotifyType(other), String(other)).toBe(false);
    }
  });
});
