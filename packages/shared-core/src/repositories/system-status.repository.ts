// Platform-wide state set by the server and administrators: `systemStatus/health` and `systemStatus/backup`.
import type { DocumentDatabase, DocumentSnapshot } from '@tavu/platform';

import { BackupStatus, SystemHealthStatus } from '../models/system-status';
import { withTimeout } from '../utils';
import { topDocument, watchDocument } from './repository-frame';
import type { Stream } from './stream';

export const SYSTEM_STATUS_COLLECTION = 'systemStatus';
export const PROBE_TIMEOUT_MS = 5000;

export interface SystemStatusRepository {
  /** True when a read of the health document completed within 5 s (whether or not it exists). */
  firestoreProbe(): Promise<boolean>;
  /** The health document, live; none while it is missing or empty. */
  watchHealthStatus(): Stream<SystemHealthStatus | null>;
  /** The backup document, live; none while it is missing or empty. */
  watchBackupStatus(): Stream<BackupStatus | null>;
}

// A document without data reads as none, like a missing one.
const readOrNone =
  <T>(fromJson: (map: Record<string, unknown>) => T) =>
  (snapshot: DocumentSnapshot): T | null => {
    const data = snapshot.data();
    return data === undefined ? null : fromJson(data);
  };

export class FirestoreSystemStatusRepository implements SystemStatusRepository {
  constructor(private readonly db: DocumentDatabase) {}

  async firestoreProbe(): Promise<boolean> {
    try {
      await withTimeout(this.statusDoc('health').get(), PROBE_TIMEOUT_MS, 'The database probe');
      return true;
    } catch {
      return false;
    }
  }

  watchHealthStatus(): Stream<SystemHealthStatus | null> {
    return watchDocument(
      this.statusDoc('health'),
      readOrNone((map) => SystemHealthStatus.fromJson(map)),
    );
  }

  watchBackupStatus(): Stream<BackupStatus | null> {
    return watchDocument(
      this.statusDoc('backup'),
      readOrNone((map) => BackupStatus.fromJson(map)),
    );
  }

  private statusDoc(name: string) {
    return topDocument(this.db, SYSTEM_STATUS_COLLECTION, name);
  }
}
