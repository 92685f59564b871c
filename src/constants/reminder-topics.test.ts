import { describe, expect, it } from 'vitest';
import { NotifyType } from './notify-type';
import {
  parseReminderTopic,
  REMINDER_DAYS,
  reminderDayKey,
  reminderMessage,
  reminderSwitchKey,
  reminderSwitchLabel,
  reminderTopic,
} from './reminder-topics';

describe('reminder keys and topics', () => {
  it.each([
    [NotifyType.revenue, 'notifyRevenue', '收款提醒通知', 5, 'r_05', 'dwelmora_r_05'],
    [NotifyType.revenue, 'notifyRevenue', '收款提醒通知', 30, 'r_30', 'dwelmora_r_30'],
    [NotifyType.payment, 'notifyPayment', '付款提醒通知', 1, 'p_01', 'dwelmora_p_01'],
    [NotifyType.payment, 'notifyPayment', '付款提醒通知', 12, 'p_12', 'dwelmora_p_12'],
  ])('%s: switch %s (%s), day %i is %s on topic %s', (type, switchKey, label, day, dayKey, topic) => {
    expect(reminderSwitchKey(type)).toBe(switchKey);
    expect(reminderSwitchLabel(type)).toBe(label);
    expect(reminderDayKey(type, day)).toBe(dayKey);
    expect(reminderTopic(type, day)).toBe(topic);
    expect(parseReminderTopic(topic)).toEqual({ type, day });
  });

  it('has the days 1 to 30 and no day 31', () => {
    expect(REMINDER_DAYS).toHaveLength(30);
    expect(REMINDER_DAYS[0]).toBe(1);
    expect(REMINDER_DAYS.at(-1)).toBe(30);
  });

  it.each(['dwelmora_r_31', 'dwelmora_r_00', 'dwelmora_x_05', 'dwelmora_r_5', 'other_r_05', 'dwelmora_r_05 '])(
    '%j is no reminder topic',
    (topic) => {
      expect(parseReminderTopic(topic)).toBeNull();
    },
  );

  it('each kind reminds with its own text', () => {
    expect(reminderMessage(NotifyType.revenue)).toEqual({ title: '收款提醒', body: '今天是收款日，記得向房客收款。' });
    expect(reminderMessage(NotifyType.payment)).toEqual({ title: '付款提醒', body: '今天是付款日，記得繳付帳單。' });
  });
});
