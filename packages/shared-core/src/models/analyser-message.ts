import { toLocalIsoString, tryParseIsoDateTime } from './dates';
import { defineRecord, field, recordClass, RecordFormatError } from './record-codec';

const ANALYSER_VALUE = defineRecord('AnalyserValue', {
  code: field.text().orElse(''),
  name: field.text().orElse(''),
  value: field.text().orElse(''),
  unit: field.text().omitNull(),
  flag: field.text().omitNull(),
});

/** One value an analyser measured; "unit" and "flag" are read but not used. */
export class AnalyserValue extends recordClass(ANALYSER_VALUE) {}

const ANALYSER_MESSAGE = defineRecord('AnalyserMessage', {
  id: field.text().required(),
  source: field.text().omitNull(),
  /** The lab order the ingest matched the message to; empty when it matched none. */
  matchedOrderId: field.text().omitNull(),
  specimenId: field.text().omitNull(),
  // Text that is no date reads as none (it sorts last); a value that is not text fails the read.
  receivedAt: field.custom<Date | null>({
    read: (raw) => {
      if (raw === undefined || raw === null) return null;
      if (typeof raw !== 'string')
        throw new RecordFormatError('AnalyserMessage', 'receivedAt', `expected text, got ${typeof raw}`);
      return tryParseIsoDateTime(raw);
    },
    write: (value) => (value === null ? null : toLocalIsoString(value)),
  }),
  values: field.recordList(AnalyserValue).skipNonMaps().key('results'),
});

/**
 * One message of an analyser as the server's ingest stored it in `instrumentResults`; `id` is the
 * document id. Elements of "results" that are not maps are skipped.
 */
export class AnalyserMessage extends recordClass(ANALYSER_MESSAGE) {}
