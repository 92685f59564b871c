// The names an owner tells addresses and rooms apart by: an address needs some text, and a room a number
// that no other room of its address has.

export const emptyAddressText = '地址不可為空';
export const emptyRoomNameText = '房間編號不可為空';

const duplicateRoomPrefix = '這個地址已有房間 ';

/** "這個地址已有房間 101": the room of the address that already has the name. */
export function duplicateRoomNameText(existingName: string): string {
  return `${duplicateRoomPrefix}${existingName.trim()}`;
}

/** Whether a failure text refuses a room's name: it belongs under the room-number field. */
export function isRoomNameRefusal(text: string): boolean {
  return text === emptyRoomNameText || text.startsWith(duplicateRoomPrefix);
}

// Characters that draw nothing.
const invisible = /[\u200b-\u200d\u2060\ufeff]/g;

/**
 * A name as the owner sees it: full-width letters and digits as their plain forms (１０１ is 101), nothing
 * that draws nothing, no space at either end and one space for every run of spaces. Letter case is kept:
 * "A1" and "a1" look different.
 */
export function nameAsSeen(name: string | null): string {
  return (name ?? '').normalize('NFKC').replace(invisible, '').trim().replace(/\s+/g, ' ');
}

/** Whether the text shows nothing: empty, or only spaces. */
export function isBlankName(name: string | null): boolean {
  return nameAsSeen(name) === '';
}

export function sameRoomName(a: string | null, b: string | null): boolean {
  return nameAsSeen(a) === nameAsSeen(b);
}

/** The check of the address field: the text, or null when it passes. */
export function checkAddress(address: string): string | null {
  return isBlankName(address) ? emptyAddressText : null;
}

/** The check of the room-number field. */
export function checkRoomName(name: string): string | null {
  return isBlankName(name) ? emptyRoomNameText : null;
}
