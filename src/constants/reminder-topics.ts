import { NotifyType } from './notify-type';

/**
 * The monthly reminders: for each kind and each day of the month one push topic, one store key that says
 * whether the day is chosen, and one switch key per kind. Days run from 1 to 30; there is no day 31.
 */
export const REMINDER_DAYS: readonly number[] = Array.from({ length: 30 }, (_, index) => index + 1);

export const reminderTopicPrefix = 'dwelmora_';

interface ReminderKind {
  /** One letter in day keys and topics. */
  readonly code: string;
  /** Store key of the kind's switch. */
  readonly switchKey: string;
  readonly switchLabel: string;
  /** What a reminder of this kind says when it arrives. */
  readonly messageTitle: string;
  readonly messageBody: string;
}

const kinds: Readonly<Record<NotifyType, ReminderKind>> = {
  [NotifyType.revenue]: {
    code: 'r',
    switchKey: 'notifyRevenue',
    switchLabel: '收款提醒通知',
    messageTitle: '收款提醒',
    messageBody: '今天是收款日，記得向房客收款。',
  },
  [NotifyType.payment]: {
    code: 'p',
    switchKey: 'notifyPayment',
    switchLabel: '付款提醒通知',
    messageTitle: '付款提醒',
    messageBody: '今天是付款日，記得繳付帳單。',
  },
};

export function reminderSwitchKey(type: NotifyType): string {
  return kinds[type].switchKey;
}

export function reminderSwitchLabel(type: NotifyType): string {
  return kinds[type].switchLabel;
}

/** "r_05", "p_12": the kind's code and the day with two digits. */
export function reminderDayKey(type: NotifyType, day: number): string {
  return `${kinds[type].code}_${String(day).padStart(2, '0')}`;
}

/** "dwelmora_r_05": the topic whose messages remind of that kind on that day. */
export function reminderTopic(type: NotifyType, day: number): string {
  return reminderTopicPrefix + reminderDayKey(type, day);
}

/** The title and text of the reminder that a kind's topics carry. */
export function reminderMessage(type: NotifyType): { readonly title: string; readonly body: string } {
  return { title: kinds[type].messageTitle, body: kinds[type].messageBody };
}

/** The kind and day of a reminder topic; null for any other topic. */
export function parseReminderTopic(topic: string): { readonly type: NotifyType; readonly day: number } | null {
  const match = /^dwelmora_([a-z])_(\d{2})$/.exec(topic);
  if (!match) return null;
  const type = (Object.keys(kinds) as NotifyType[]).find((candidate) => kinds[candidate].code === match[1]);
  const day = Number(match[2]);
  if (!type || !REMINDER_DAYS.includes(day)) return null;
  return { type, day };
}
