import type { AuthenticationService } from './authentication-service';
import type { FirebaseMessagingService } from './firebase-messaging-service';
import type { FirestoreService } from './firestore-service';

/**
 * Has the owner's lease reminders (due days, the days after them, lease expiries) delivered while the owner
 * stays signed in: another account signed in later on this device reads none of this owner's, and the
 * device's push registration for the owner is removed before every sign-out.
 */
export function followLeaseReminders(
  messaging: FirebaseMessagingService,
  data: FirestoreService,
  auth: AuthenticationService,
  uid: string,
): void {
  messaging.followOwnerReminders(
    uid,
    async (today) => (auth.currentUser?.id === uid ? data.leaseRemindersOn(uid, today) : []),
    data,
  );
  auth.beforeSignOut(messaging.forgetOwnerDevice);
}
