import type { DocumentEngine } from '@tavu/docstore';
import { bodyOf, checkSegment } from '@tavu/platform';

import { readStaffProfile, type StaffProfile } from './access-rules';

/** One connection's hold on a caller's profile. */
export interface ProfileHandle {
  readonly profile: StaffProfile | null;
  /** Called after every change of the stored profile. */
  onChange(callback: () => void): void;
  release(): void;
}

interface Entry {
  profile: StaffProfile | null;
  holders: Set<() => void>;
  unsubscribe: () => void;
  ready: Promise<void>;
}

/**
 * The stored staff profiles of the connected callers, read from `staffUsers/<uid>` and kept
 * current by a listener on that document, shared by every connection of the same uid.
 */
export class StaffProfileCache {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly engine: DocumentEngine) {}

  async acquire(uid: string): Promise<ProfileHandle> {
    checkSegment(uid, 'uid');
    let entry = this.entries.get(uid);
    if (!entry) {
      let loaded!: () => void;
      let failed!: (e: unknown) => void;
      const ready = new Promise<void>((resolve, reject) => {
        loaded = resolve;
        failed = reject;
      });
      const created: Entry = { profile: null, holders: new Set(), unsubscribe: () => {}, ready };
      created.unsubscribe = this.engine.listenDoc(
        `staffUsers/${uid}`,
        (doc) => {
          created.profile = doc.exists ? readStaffProfile(bodyOf(doc)) : null;
          loaded();
          for (const holder of [...created.holders]) holder();
        },
        (error) => failed(error),
      );
      this.entries.set(uid, created);
      entry = created;
    }
    const own = entry;
    let callback: (() => void) | undefined;
    const notify = () => callback?.();
    own.holders.add(notify);
    try {
      await own.ready;
    } catch (error) {
      this.drop(uid, own, notify);
      throw error;
    }
    return {
      get profile() {
        return own.profile;
      },
      onChange: (cb) => {
        callback = cb;
      },
      release: () => this.drop(uid, own, notify),
    };
  }

  private drop(uid: string, entry: Entry, holder: () => void): void {
    entry.holders.delete(holder);
    if (entry.holders.size === 0 && this.entries.get(uid) === entry) {
      entry.unsubscribe();
      this.entries.delete(uid);
    }
  }

  /** Callers whose profiles are held (for tests). */
  get size(): number {
    return this.entries.size;
  }
}
