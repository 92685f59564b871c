// How long the texts that the owner types may be; the data service stores no longer ones.

/** A name, an address, a room number or a phone number. */
export const shortTextMaxLength = 200;

/** A comment. */
export const commentMaxLength = 1000;
