import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import * as logger from 'firebase-functions/logger';
import { onSchedule } from 'firebase-functions/scheduler';
import {
  type DeviceRegistration,
  type DeviceRegistry,
  type LeaseReader,
  messagingTokensCollection,
  type RunningLease,
  sendLeaseReminders,
} from './lease-reminders.js';
import { reminderTimeZone, sendDueReminders } from './reminders.js';

initializeApp();

/**
 * Every morning at 09:00 in Taiwan: the revenue and payment reminders of the day's topics. A failed run is
 * not retried, since the topics that did get their message would get it twice.
 */
export const sendDailyReminders = onSchedule(
  { schedule: '0 9 * * *', timeZone: reminderTimeZone, region: 'asia-east1', retryCount: 0 },
  async (event) => {
    // The day is the one the run was scheduled for, even if Cloud Scheduler starts it a little late.
    const scheduled = new Date(event.scheduleTime);
    const clock = () => (Number.isNaN(scheduled.getTime()) ? new Date() : scheduled);
    await sendDueReminders(getMessaging(), clock, {
      info: (message) => logger.info(message),
      error: (message, error) => logger.error(message, error),
    });
  },
);

/** The owners' running leases and their records, read with the admin SDK (past the security rules). */
const firestoreLeases: LeaseReader = {
  async runningLeases() {
    const db = getFirestore();
    const running = await db.collection('leaseTerms').where('re', '==', null).get();
    const leases: RunningLease[] = [];
    for (const document of running.docs) {
      const terms = document.data();
      if (typeof terms.uid !== 'string' || typeof terms.rid !== 'string') continue;
      const room = await db.collection('rooms').doc(terms.rid).get();
      // Terms whose room has another tenancy now (or no room) are not running.
      if (!room.exists || room.get('start') !== terms.rs || room.get('uid') !== terms.uid) continue;
      leases.push({ uid: terms.uid, roomName: String(room.get('name') ?? ''), terms });
    }
    return leases;
  },
  async revenueOf(uid, roomId, yearMonth) {
    const found = await getFirestore()
      .collection('revenues')
      .where('uid', '==', uid)
      .where('ym', '==', yearMonth)
      .where('rid', '==', roomId)
      .limit(1)
      .get();
    return found.empty ? null : found.docs[0].data();
  },
};

/** The devices the app registered for their owners, read and pruned with the admin SDK. */
const firestoreDevices: DeviceRegistry = {
  async registrations() {
    const found = await getFirestore().collection(messagingTokensCollection).get();
    const registrations: DeviceRegistration[] = [];
    for (const document of found.docs) {
      const { uid, token, seen } = document.data();
      if (typeof uid !== 'string' || typeof token !== 'string' || token === '') continue;
      registrations.push({ id: document.id, uid, token, seen: typeof seen === 'number' ? seen : 0 });
    }
    return registrations;
  },
  async remove(ids) {
    const db = getFirestore();
    // A batch takes at most 500 writes.
    for (let start = 0; start < ids.length; start += 500) {
      const batch = db.batch();
      for (const id of ids.slice(start, start + 500)) batch.delete(db.collection(messagingTokensCollection).doc(id));
      await batch.commit();
    }
  },
};

/**
 * Every morning at 09:00 in Taiwan: each owner's reminders that follow the leases (due days, three days
 * after them while unpaid, 30 and 7 days before a lease's expiry), to the owner's registered devices.
 * Not retried.
 */
export const sendDailyLeaseReminders = onSchedule(
  { schedule: '0 9 * * *', timeZone: reminderTimeZone, region: 'asia-east1', retryCount: 0 },
  async (event) => {
    const scheduled = new Date(event.scheduleTime);
    const clock = () => (Number.isNaN(scheduled.getTime()) ? new Date() : scheduled);
    await sendLeaseReminders(firestoreLeases, firestoreDevices, getMessaging(), clock, {
      info: (message) => logger.info(message),
      error: (message, error) => logger.error(message, error),
    });
  },
);
