// In-app notices for staff: `facilities/<facilityId>/staffNotifications/<id>`, addressed to one member
// (by uid) or to a department. The read flag is shared: a department notice is read for everyone once
// anyone marks it.
import type { DocumentDatabase, Query } from '@tavu/platform';

import { StaffNotification } from '../models';
import {
  createDocument,
  facilityCollection,
  facilityDocument,
  querySnapshots,
  recordReader,
  tolerant,
  updateDocument,
  watchList,
} from './repository-frame';
import { mapStream, stream, type Stream } from './stream';

export const STAFF_NOTIFICATIONS_COLLECTION = 'staffNotifications';

/** The most notices a list shows. */
export const NOTIFICATION_LIST_SIZE = 50;

/** The most writes of one batch. */
const BATCH_LIMIT = 500;

export interface StaffNotificationRepository {
  createNotification(notification: StaffNotification): Promise<void>;
  /** The 50 newest notices addressed to the member or to the department, live. */
  watchNotifications(facilityId: string, department: string, staffUid: string): Stream<StaffNotification[]>;
  /** The member's own unread notices (department notices are not counted), live. */
  watchUnreadCount(facilityId: string, staffUid: string): Stream<number>;
  /** Fails `not-found` when the notice does not exist. */
  markAsRead(facilityId: string, notificationId: string): Promise<void>;
  /** Marks the member's own unread notices read; department notices stay as they are. */
  markAllAsRead(facilityId: string, staffUid: string): Promise<void>;
}

export const readStaffNotification = recordReader((map) => StaffNotification.fromJson(map));

export class FirestoreStaffNotificationRepository implements StaffNotificationRepository {
  constructor(private readonly db: DocumentDatabase) {}

  createNotification(notification: StaffNotification): Promise<void> {
    return createDocument(this.ref(notification.facilityId, notification.id), notification.toJson());
  }

  watchNotifications(facilityId: string, department: string, staffUid: string): Stream<StaffNotification[]> {
    // Both audiences are queried directly: filtering the facility's newest notices would hide a
    // member's own notices behind everybody else's.
    const newest = (field: string, value: string) =>
      watchList(
        this.collection(facilityId)
          .where(field, '==', value)
          .orderBy('createdAt', 'desc')
          .limit(NOTIFICATION_LIST_SIZE),
        readStaffNotification,
        tolerant(),
      );
    return mapStream(
      combineLatest(newest('targetStaffUid', staffUid), newest('targetDepartment', department)),
      ([own, departments]) => {
        const byId = new Map<string, StaffNotification>();
        for (const notice of [...own, ...departments]) byId.set(notice.id, notice);
        return [...byId.values()]
          .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
          .slice(0, NOTIFICATION_LIST_SIZE);
      },
    );
  }

  watchUnreadCount(facilityId: string, staffUid: string): Stream<number> {
    return mapStream(querySnapshots(this.unread(facilityId, staffUid)), (snapshot) => snapshot.size);
  }

  markAsRead(facilityId: string, notificationId: string): Promise<void> {
    return updateDocument(this.ref(facilityId, notificationId), { isRead: true });
  }

  async markAllAsRead(facilityId: string, staffUid: string): Promise<void> {
    const { docs } = await this.unread(facilityId, staffUid).get();
    // More than one batch holds are written in several batches, each whole or not at all.
    for (let start = 0; start === 0 || start < docs.length; start += BATCH_LIMIT) {
      const batch = this.db.batch();
      for (const doc of docs.slice(start, start + BATCH_LIMIT)) batch.update(doc.ref, { isRead: true });
      await batch.commit();
    }
  }

  private unread(facilityId: string, staffUid: string): Query {
    return this.collection(facilityId).where('isRead', '==', false).where('targetStaffUid', '==', staffUid);
  }

  private collection(facilityId: string) {
    return facilityCollection(this.db, facilityId, STAFF_NOTIFICATIONS_COLLECTION);
  }

  private ref(facilityId: string, notificationId: string) {
    return facilityDocument(this.db, facilityId, STAFF_NOTIFICATIONS_COLLECTION, notificationId);
  }
}

/** The latest value of each stream, once both have one; either's error is the stream's error. */
function combineLatest<A, B>(first: Stream<A>, second: Stream<B>): Stream<[A, B]> {
  return stream((next, error) => {
    let a: { value: A } | null = null;
    let b: { value: B } | null = null;
    const emit = () => {
      if (a !== null && b !== null) next([a.value, b.value]);
    };
    const stopFirst = first.listen((value) => {
      a = { value };
      emit();
    }, error);
    const stopSecond = second.listen((value) => {
      b = { value };
      emit();
    }, error);
    return () => {
      stopFirst();
      stopSecond();
    };
  });
}
