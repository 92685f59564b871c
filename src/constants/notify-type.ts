/** The two kinds of monthly reminder: collecting (revenue) and paying (payment). */
export const NotifyType = {
  revenue: 'revenue',
  payment: 'payment',
} as const;

export type NotifyType = (typeof NotifyType)[keyof typeof NotifyType];

export const NOTIFY_TYPES: readonly NotifyType[] = [NotifyType.revenue, NotifyType.payment];

export function isNotifyType(value: unknown): value is NotifyType {
  return value === NotifyType.revenue || value === NotifyType.payment;
}

/** The text form, "NotifyType.revenue" or "NotifyType.payment". */
export function notifyTypeText(type: NotifyType): string {
  return `NotifyType.${type}`;
}
