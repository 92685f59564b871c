/** Placeholder until push reminders are built: it subscribes to nothing yet. */
export class FirebaseMessagingService {}
