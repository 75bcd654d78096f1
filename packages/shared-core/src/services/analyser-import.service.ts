import type { AnalyserMessage, AnalyserValue } from '../models';
import type { InstrumentResultRepository } from '../repositories/instrument-result.repository';

/** A test or test parameter whose value is wanted: its code (when it has one) and its name. */
export interface AnalyserTarget {
  readonly code?: string | null;
  readonly name: string;
}

/** Lower case with everything but a-z and 0-9 removed: "Hb-A1c" gives "hba1c". */
function _norm(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/** The app's side of the analyser hand-over: pending messages of a lab order, value matching, marking. */
export class AnalyserImport {
  constructor(private readonly instrumentResults: InstrumentResultRepository) {}

  /**
   * The messages not yet imported that the ingest matched to the order or that carry the specimen id
   * (not asked when it is empty), each once, newest first; a message without a readable receive time
   * comes last. A document that cannot be read fails the call.
   */
  async pendingFor(facilityId: string, orderId: string, specimenId: string): Promise<AnalyserMessage[]> {
    const byId = new Map<string, AnalyserMessage>();
    for (const message of await this.instrumentResults.getNewForOrder(facilityId, orderId))
      byId.set(message.id, message);
    if (specimenId !== '') {
      for (const message of await this.instrumentResults.getNewForSpecimen(facilityId, specimenId))
        if (!byId.has(message.id)) byId.set(message.id, message);
    }
    const receivedAt = (message: AnalyserMessage) => message.receivedAt?.getTime() ?? 0;
    return [...byId.values()].sort((a, b) => receivedAt(b) - receivedAt(a));
  }

  /**
   * The value for a test or parameter: the first whose code matches the normal form of `code` or of
   * `name`, else the first whose name does; null when none does. Empty forms never match.
   */
  static find(
    values: readonly AnalyserValue[],
    code: string | null | undefined,
    name: string,
  ): AnalyserValue | null {
    const keys = new Set<string>();
    if (code) keys.add(_norm(code));
    keys.add(_norm(name));
    keys.delete('');
    if (keys.size === 0) return null;
    return (
      values.find((value) => keys.has(_norm(value.code))) ??
      values.find((value) => keys.has(_norm(value.name))) ??
      null
    );
  }

  /** Whether any value of the message is the value of one of the targets. */
  static matches(message: AnalyserMessage, targets: readonly AnalyserTarget[]): boolean {
    return targets.some((target) => AnalyserImport.find(message.values, target.code, target.name) !== null);
  }

  /** Marks one message imported into the order now; fails when it no longer exists. */
  markImported(facilityId: string, resultId: string, orderId: string, uid: string): Promise<void> {
    return this.instrumentResults.markImported(facilityId, resultId, { orderId, uid, at: new Date() });
  }

  /**
   * The import's last step: marks, one after the other, the messages that gave a value to at least one
   * of the order's targets, and returns them. A message none of whose values matched stays pending, so
   * its results are not lost from the analyser list. A failed mark fails the call; earlier marks stay.
   */
  async markMatchedImported(
    facilityId: string,
    messages: readonly AnalyserMessage[],
    targets: readonly AnalyserTarget[],
    orderId: string,
    uid: string,
  ): Promise<AnalyserMessage[]> {
    const marked: AnalyserMessage[] = [];
    for (const message of messages) {
      if (!AnalyserImport.matches(message, targets)) continue;
      await this.markImported(facilityId, message.id, orderId, uid);
      marked.push(message);
    }
    return marked;
  }
}
