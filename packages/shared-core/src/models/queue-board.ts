// The waiting-room board that the server's `queueDisplayBoard` function answers and the queue display
// shows: one shape on both sides of the call.

/** One token as the waiting room sees it: no patient id, full name, notes, staff or appointment. */
export interface BoardEntry {
  tokenDisplay: string;
  counterNumber: string | null;
  /** The public form of the name ("Asha R."). */
  patientName: string;
  /** `QueuePriority` name. */
  priority: string;
  /** `QueueEntryStatus` name. */
  status: string;
}

/** One department's tokens of today, each list in queue order. */
export interface BoardDepartment {
  /** `QueueDepartment` name. */
  department: string;
  serving: BoardEntry[];
  called: BoardEntry[];
  waiting: BoardEntry[];
  completedCount: number;
}

export interface QueueBoard {
  facilityName: string | null;
  departments: BoardDepartment[];
}
