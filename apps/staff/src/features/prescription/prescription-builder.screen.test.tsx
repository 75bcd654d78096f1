/*
 * Drives the whole prescription builder as a user would and then reads the database to see what
 * was written. The screen's store reaches an in-test database through `behindNetwork`, which
 * fails, delays or loses calls as the flags in `outside` say, while the tests seed and read that
 * database directly. `beforeEach` makes the databases, the signed-in doctor and the flags anew, so
 * a test sets its flags first, then calls `renderBuilder` and adds lines with `addMedicine`. The
 * cases cover the safety check, retries after failures, allergy loading and favourites.
 */
import { ThemeProvider } from '@mui/material/styles';
import {
  PlatformError,
  createDocumentDatabase,
  type CommitRequest,
  type DatabaseBackend,
} from '@tavu/platform';
import { Consultation, ConsultationStatus } from '@tavu/shared-core/models';
import {
  StoreProvider,
  createTavuPlatform,
  createTavuStore,
  platformProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { savePdfToFile, type DocumentFolder, type PdfService } from '@tavu/shared-core/services';
import { buildFacility, buildPatient, createTestStore, type TestStore } from '@tavu/shared-core/testing';
import { tavuThemesProvider } from '@tavu/shared-core/theme';
import { SnackProvider } from '@tavu/shared-core/ui';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeAuth } from '../../testing';
import { prescriptionPdfOverride } from './prescription-builder.atoms';
import {
  FAVOURITES_FAILED,
  FAVOURITES_UNREAD,
  PrescriptionBuilderScreen,
} from './prescription-builder.screen';
import { CONSULTATION_NOT_LINKED, PRESCRIPTION_ISSUED_NO_REGISTRATION } from './prescription-issue';

const F = 'F1';

/** The network and the device's documents folder, as a test drives them. */
interface Outside {
  /** Allergy reads wait for `release` while set. */
  holdAllergies: boolean;
  /**
   * Does nothing until an allergy read has been held; that read puts its own start here.
   */
  release: () => void;
  failAllergies: boolean;
  failFavorites: boolean;
  /** A commit for which this answers true fails and writes nothing. */
  refuse: ((request: CommitRequest) => boolean) | null;
  /** A commit for which this answers true lands, but its answer is lost on the way back. */
  loseReply: ((request: CommitRequest) => boolean) | null;
  /**
   * The names of the PDF files written, in order; their bytes are not kept.
   */
  files: string[];
}

let t: TestStore;
let store: TavuStore;
/**
 * Read at the moment of a call, not when the backend is built, so a test can change a flag halfway
 * and the next call follows it.
 */
let outside: Outside;

/**
 * Makes a new error for each failure, with the code `unavailable`.
 */
const unreachable = () => new PlatformError('unavailable', 'The server cannot be reached');
/**
 * True when at least one write of the commit has the fragment in its path. The slashes and the
 * small e matter: `/events/` does not match a path under `/auditEvents/`.
 */
const writesTo = (fragment: string) => (request: CommitRequest) =>
  request.writes.some((write) => write.path.includes(fragment));

/**
 * Wraps the engine and passes calls straight through, except live reads and commits, where the
 * flags step in. Seeding through `t.db` does not come this way, so a flag cannot break the set-up.
 */
function behindNetwork(engine: DatabaseBackend): DatabaseBackend {
  return {
    get: (path) => engine.get(path),
    query: (spec) => engine.query(spec),
    aggregate: (spec, request) => engine.aggregate(spec, request),
    aggregateGroups: (spec, request, groupBy) => engine.aggregateGroups(spec, request, groupBy),
    listenDoc(path, next, error) {
      if (outside.failFavorites && path.includes('/prescriptionFavorites/')) {
        // Reported in a microtask, so the caller has its stop function before the error arrives,
        // as with a real connection.
        queueMicrotask(() => error(unreachable()));
        return () => undefined;
      }
      return engine.listenDoc(path, next, error);
    },
    listenQuery(spec, next, error) {
      // Matches the allergy list of whichever patient is read; other queries are not disturbed.
      if (spec.collection.endsWith('/allergies')) {
        if (outside.failAllergies) {
          queueMicrotask(() => error(unreachable()));
          return () => undefined;
        }
        if (outside.holdAllergies) {
          // Stands in until the read is released, so stopping a held read is harmless.
          let stop: () => void = () => undefined;
          // Starts the real listening with the caller's own callbacks, so the allergies arrive as
          // if the network had been slow.
          outside.release = () => {
            stop = engine.listenQuery(spec, next, error);
          };
          return () => stop();
        }
      }
      return engine.listenQuery(spec, next, error);
    },
    async commit(request) {
      // Thrown before the engine sees the commit, so nothing is stored.
      if (outside.refuse?.(request)) throw unreachable();
      const drawn = await engine.commit(request);
      // Thrown after the commit has landed. The caller gets the same error as for a refused one
      // and cannot tell the two apart, which is what the retry test needs.
      if (outside.loseReply?.(request)) throw unreachable();
      return drawn;
    },
    lock: (paths) => engine.lock(paths),
    unlock: (lockId) => engine.unlock(lockId),
  };
}

beforeEach(async () => {
  // Set before the store is made, because the wrapped backend reads these flags on its live reads
  // and commits.
  outside = {
    holdAllergies: false,
    release: () => undefined,
    failAllergies: false,
    failFavorites: false,
    refuse: null,
    loseReply: null,
    files: [],
  };
  t = createTestStore({ facilityId: F });
  const auth = new FakeAuth();
  // The uid matches the document `staffUsers/D1` seeded below, which makes the signed-in user the
  // prescribing doctor.
  auth.signIn({ uid: 'D1', phoneNumber: '+919800000001' });
  store = createTavuStore();
  // The screen's own store, apart from the one in `t`, but over the same engine: what the screen
  // writes can be read back through `t.db`.
  store.set(
    platformProvider,
    createTavuPlatform({ openDatabase: () => createDocumentDatabase(behindNetwork(t.db.engine)), auth }),
  );
  const folder: DocumentFolder = {
    path: 'Downloads',
    // Records the name and drops the bytes, so nothing reaches the disk.
    writeFile: (name) => {
      outside.files.push(name);
      return Promise.resolve();
    },
  };
  // pdfmake does not run under jsdom, so stand-in bytes take the renderer's place here; the issue over
  // the real renderer is tested in node (prescription-issue.test.ts).
  type Input = Parameters<PdfService['buildPrescriptionPdf']>[0];
  // Has just these two methods, hence the cast below. The second builds its bytes through the
  // first and names the file after the prescription, which the first test compares with the issued
  // `rxId`.
  const pdf = {
    buildPrescriptionPdf: () => Promise.resolve(new TextEncoder().encode('%PDF-1.7')),
    generatePrescriptionPdf: async (input: Input) =>
      savePdfToFile(await pdf.buildPrescriptionPdf(), `rx_${input.prescription.rxId}.pdf`, folder),
  };
  // `prescriptionPdfProvider` prefers this override to the usual service, so it must be in place
  // before the issue.
  store.set(prescriptionPdfOverride, pdf as unknown as PdfService);

  await t.db.doc('staffUsers/D1').set({
    uid: 'D1',
    facilityId: F,
    role: 'opdDoctor',
    additionalRoles: [],
    displayName: 'Dr Anil Rao',
    isActive: true,
    phone: null,
  });
  await t.db.doc(`facilities/${F}`).set(buildFacility({ facilityId: F, name: 'City Clinic' }).toJson());
  await t.db
    .doc(`facilities/${F}/patients/P1`)
    .set(buildPatient({ patientId: 'P1', facilityId: F, fullName: 'Meera Iyer' }).toJson());
  // Mild by default, so it raises an alert without stopping the issue. The loading test writes a
  // severe one over it.
  await t.db.doc(`facilities/${F}/patients/P1/allergies/A1`).set({
    id: 'A1',
    patientId: 'P1',
    allergyType: 'drug',
    allergyName: 'Penicillin',
    severity: 'mild',
  });
  // Chosen for how they meet the checks: Warfarin with Aspirin is a severe interaction,
  // Amoxicillin meets the penicillin allergy, and Paracetamol raises neither.
  for (const [id, name, type] of [
    ['M1', 'Warfarin', 'tablet'],
    ['M2', 'Aspirin', 'tablet'],
    ['M3', 'Paracetamol', 'tablet'],
    ['M4', 'Amoxicillin', 'capsule'],
  ]) {
    await t.db
      .doc(`medicineCatalog/${id}`)
      .set({ id, facilityId: F, name, type, strength: '', updatedAt: '2026-12-01T10:00:00' });
  }
  const now = new Date();
  // Carries no prescription yet, so a `prescriptionEventId` found later was put there by the
  // issue.
  await t.db.doc(`facilities/${F}/consultations/C1`).set(
    new Consultation({
      consultationId: 'C1',
      facilityId: F,
      patientId: 'P1',
      providerId: 'D1',
      providerName: 'Dr Anil Rao',
      status: ConsultationStatus.inProgress,
      chiefComplaints: [],
      diagnoses: [],
      labOrders: [],
      radiologyOrders: [],
      createdAt: now,
      updatedAt: now,
    }).toJson(),
  );
});
afterEach(() => t.close());

/**
 * Leaving the argument out gives consultation C1, while null opens the builder without one. Null
 * is needed for that, because passing undefined would bring the default back.
 */
function renderBuilder(consultationId: string | null = 'C1') {
  // Set before rendering, so code that reads the width meets 1280 from the start.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
  const onClose = vi.fn();
  render(
    <StoreProvider store={store}>
      <ThemeProvider theme={store.get(tavuThemesProvider).light}>
        <SnackProvider>
          <PrescriptionBuilderScreen
            visitId="E1"
            patientId="P1"
            facilityId={F}
            consultationId={consultationId ?? undefined}
            onClose={onClose}
          />
        </SnackProvider>
      </ThemeProvider>
    </StoreProvider>,
  );
  // Without a delay, user-event does not wait on a timer between keystrokes.
  return { onClose, user: userEvent.setup({ delay: null }) };
}

/**
 * Types the first four letters, "Para" for Paracetamol, and picks the match from the list. The
 * dose stays at the 1-0-1 set on choosing, so five days complete the line. It needs the search to
 * be showing, which is so at the start and after each added line.
 */
async function addMedicine(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.type(screen.getByRole('textbox', { name: 'Search Medicine' }), name.slice(0, 4));
  await user.click(
    await within(await screen.findByRole('list', { name: 'Medicines found' })).findByText(name),
  );
  await user.click(screen.getByRole('button', { name: '5d' }));
  await user.click(screen.getByRole('button', { name: 'Add to Prescription' }));
}

/**
 * Finds the button under both of its labels, so a test can hold on to it while the allergies load.
 */
const issueButton = () => screen.getByRole('button', { name: /Issue Prescription|Checking allergies/ });
/**
 * Reads the facility's collection from the database itself, past the screen and its flags.
 */
const docs = async (collection: string) =>
  (await t.db.collection(`facilities/${F}/${collection}`).get()).docs.map((d) => d.data() ?? {});
/**
 * Filters by type, so other events would not disturb the count.
 */
const issuedEvents = async () =>
  (await docs('events')).filter((event) => event.type === 'PRESCRIPTION_ISSUED');

describe('PrescriptionBuilderScreen', () => {
  // Follows one issue from the alert to everything it leaves behind: event, file, consultation
  // link and audit entry.
  it('asks for a reason over a severe interaction, audits it once and issues one prescription', async () => {
    const { onClose, user } = renderBuilder();
    await addMedicine(user, 'Warfarin');
    await addMedicine(user, 'Aspirin');
    expect(await screen.findByText('Severe interaction: Warfarin + Aspirin')).toBeInTheDocument();

    await user.click(issueButton());
    const dialog = await screen.findByRole('dialog', { name: 'Safety check' });
    const reason = within(dialog).getByRole('textbox');
    const override = within(dialog).getByRole('button', { name: 'Override and issue' });
    // Eight characters typed but four once trimmed, which is too short: the dialog must still be
    // there after the click.
    await user.type(reason, '  abcd  ');
    await user.click(override);
    expect(screen.getByRole('dialog', { name: 'Safety check' })).toBeInTheDocument();
    await user.clear(reason);
    // Long enough, and typed with spaces around it; the audit entry below must hold it trimmed.
    await user.type(reason, ' Benefit outweighs risk ');
    await user.click(override);

    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    const events = await issuedEvents();
    expect(events).toHaveLength(1);
    const payload = events[0].payload as Record<string, unknown>;
    // The department is compared in capitals although the seeded role is `opdDoctor`.
    expect(payload).toMatchObject({
      visitId: 'E1',
      consultationId: 'C1',
      prescriberName: 'Dr Anil Rao',
      department: 'OPDDOCTOR',
      generatedPdfUrl: null,
    });
    expect((payload.items as unknown[]).length).toBe(2);
    expect(events[0].visibility).toBe('PATIENT_VISIBLE');
    expect(outside.files).toEqual([`rx_${String(payload.rxId)}.pdf`]);
    // The consultation must point to the same id as the event's payload.
    expect((await docs('consultations'))[0].prescriptionEventId).toBe(payload.rxId);
    // Waited for apart from the closing, as the audit entry may land after the page has closed.
    await waitFor(async () => expect(await docs('auditEvents')).toHaveLength(1));
    expect((await docs('auditEvents'))[0]).toMatchObject({
      action: 'createPrescription',
      targetId: 'P1',
      targetLabel: 'Safety alert overridden',
      details: {
        overrideReason: 'Benefit outweighs risk',
        allergyAlerts: [],
        interactions: ['Warfarin + Aspirin (severe)'],
      },
    });
    // The seeded staff document has no registration field, so this notice is the one expected, and
    // it must still be readable after the close.
    expect(await screen.findByText(PRESCRIPTION_ISSUED_NO_REGISTRATION)).toBeInTheDocument();
  });

  // The dialog opens before anything is stored, so leaving it must find both collections empty and
  // the two lines still there.
  it('going back from the safety check writes nothing and keeps the lines', async () => {
    const { onClose, user } = renderBuilder();
    await addMedicine(user, 'Warfarin');
    await addMedicine(user, 'Aspirin');
    await user.click(issueButton());
    await user.click(await screen.findByRole('button', { name: 'Go back and change' }));
    expect(screen.getByText('Prescription (2)')).toBeInTheDocument();
    expect(issueButton()).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
    expect(await docs('events')).toEqual([]);
    expect(await docs('auditEvents')).toEqual([]);
  });

  // Amoxicillin shows its alert on the page, but the mild allergy opens no dialog.
  it('issues once for a double click, without asking about a mild allergy', async () => {
    const { onClose, user } = renderBuilder(null);
    await addMedicine(user, 'Amoxicillin');
    expect(await screen.findByText('Allergy: Amoxicillin')).toBeInTheDocument();
    // Both clicks come without a pause; the second must start no issue of its own, so one close
    // and one event are expected.
    await user.dblClick(issueButton());
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(onClose).toHaveBeenCalledTimes(1);
    const events = await issuedEvents();
    expect(events).toHaveLength(1);
    expect(events[0].payload).toHaveProperty('consultationId', null);
    // No alert was overridden, so there is nothing to audit.
    expect(await docs('auditEvents')).toEqual([]);
  });

  it('retries with the same ids after a lost answer, so the landed event is not written twice', async () => {
    const { onClose, user } = renderBuilder();
    await addMedicine(user, 'Paracetamol');
    // The event is stored, but the screen is told the server was unreachable.
    outside.loseReply = writesTo('/events/');
    await user.click(issueButton());
    expect(
      await screen.findByText('Network issue detected. Check internet and try again.'),
    ).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    // The page stays open with an error although the event stands, which is the state the retry
    // starts from.
    expect(await issuedEvents()).toHaveLength(1);

    outside.loseReply = null;
    await user.click(issueButton());
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    const events = await issuedEvents();
    // A retry under new ids would leave two events here. The consultation, linked in the second
    // attempt, must carry the id of the one that landed.
    expect(events).toHaveLength(1);
    expect((await docs('consultations'))[0].prescriptionEventId).toBe(
      (events[0].payload as { rxId: string }).rxId,
    );
  });

  it('counts as issued once the event is written, and warns when the consultation link fails', async () => {
    const { onClose, user } = renderBuilder();
    await addMedicine(user, 'Paracetamol');
    // Refuses the commits that touch the consultation and lets the event through, so the issue
    // succeeds in part.
    outside.refuse = writesTo('/consultations/');
    await user.click(issueButton());
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // The event decides whether the prescription is issued: the page closes with true even though
    // the link stays null, and the user is told about the link.
    expect(await issuedEvents()).toHaveLength(1);
    expect((await docs('consultations'))[0].prescriptionEventId).toBeNull();
    expect(await screen.findByText(CONSULTATION_NOT_LINKED)).toBeInTheDocument();
  });

  it('keeps Issue disabled while the allergies load, then weighs the allergy that arrives', async () => {
    // Set before rendering, since the wrapper decides at the start of a read whether to hold it.
    outside.holdAllergies = true;
    // Written over the mild allergy of the set-up: a severe one must open the safety check.
    await t.db.doc(`facilities/${F}/patients/P1/allergies/A1`).set({
      id: 'A1',
      patientId: 'P1',
      allergyType: 'drug',
      allergyName: 'Penicillin',
      severity: 'severe',
    });
    const { user } = renderBuilder();
    await addMedicine(user, 'Amoxicillin');
    expect(issueButton()).toHaveTextContent('Checking allergies...');
    // Until the allergies are known, an issue could pass by an allergy nobody has seen yet.
    expect(issueButton()).toBeDisabled();

    // Starts the held read; the line was added before, so the alert has to come from weighing it
    // again.
    outside.release();
    await waitFor(() => expect(issueButton()).toHaveTextContent('Issue Prescription'));
    await user.click(issueButton());
    const dialog = await screen.findByRole('dialog', { name: 'Safety check' });
    expect(within(dialog).getByText('Allergy: Amoxicillin')).toBeInTheDocument();
    // The open dialog has written nothing yet.
    expect(await docs('events')).toEqual([]);
  });

  // Paracetamol raises no alert itself, so the dialog comes from the failed read alone.
  it('asks for an override when the allergies could not be loaded, until a fresh read succeeds', async () => {
    outside.failAllergies = true;
    const { onClose, user } = renderBuilder();
    await addMedicine(user, 'Paracetamol');
    expect(await screen.findByText('Allergies could not be checked')).toBeInTheDocument();
    await user.click(issueButton());
    const dialog = await screen.findByRole('dialog', { name: 'Safety check' });
    expect(within(dialog).getByText('Allergies could not be checked')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Go back and change' }));

    // Cleared before "Try again" is pressed: the failed read does not recover by itself, and the
    // new one must meet a working network.
    outside.failAllergies = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByText('Allergies could not be checked')).toBeNull());
    // Paracetamol against a penicillin allergy: nothing to stop the issue now.
    await user.click(issueButton());
    // Closes without a dialog in between, which shows that the failed read no longer counts.
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
  });
});

it('saves a starred line as a favourite, which one tap adds again, and unstars it', async () => {
  const { user } = renderBuilder();
  await addMedicine(user, 'Paracetamol');
  await user.click(screen.getByRole('button', { name: 'Save as favourite' }));
  const strip = await screen.findByRole('region', { name: 'My favourites' });
  // The favourite goes in as stored, without search or dose pane, so the list grows to two lines.
  await user.click(within(strip).getByText('Paracetamol · 1-0-1 · 5d'));
  expect(screen.getByText('Prescription (2)')).toBeInTheDocument();
  // Stored under the doctor's uid, so the document id and `doctorUid` are both D1.
  const stored = (await t.db.doc(`facilities/${F}/prescriptionFavorites/D1`).get()).data();
  expect(stored).toMatchObject({
    doctorUid: 'D1',
    facilityId: F,
    items: [{ medicineId: 'M3', dose: '1-0-1' }],
  });

  // Both lines match the one favourite; unstarring either removes it.
  await user.click(screen.getAllByRole('button', { name: 'Remove from favourites' })[1]);
  await waitFor(() => expect(screen.queryByRole('region', { name: 'My favourites' })).toBeNull());
  // Both stars are empty again, though one was pressed.
  expect(screen.getAllByRole('button', { name: 'Save as favourite' })).toHaveLength(2);
});

it('says unreadable favourites failed and keeps the stored ones from being overwritten until read', async () => {
  // Fails the live read of the favourites; writing them is still possible, so it is the screen
  // that must hold back.
  outside.failFavorites = true;
  const { user } = renderBuilder();
  expect(await screen.findByText(FAVOURITES_FAILED)).toBeInTheDocument();
  await addMedicine(user, 'Paracetamol');
  await user.click(screen.getByRole('button', { name: 'Save as favourite' }));
  expect(await screen.findByText(FAVOURITES_UNREAD)).toBeInTheDocument();
  // Saving the star now would store a list built without knowing the old one, so no document may
  // appear.
  expect((await t.db.doc(`facilities/${F}/prescriptionFavorites/D1`).get()).exists).toBe(false);

  outside.failFavorites = false;
  // Opens a fresh read, which succeeds now that the flag is cleared; from then on the same star
  // can be saved.
  await user.click(screen.getByRole('button', { name: 'Try again' }));
  await waitFor(() => expect(screen.queryByText(FAVOURITES_FAILED)).toBeNull());
  await user.click(screen.getByRole('button', { name: 'Save as favourite' }));
  expect(await screen.findByRole('region', { name: 'My favourites' })).toBeInTheDocument();
});

it('keeps a line out until its days are a whole number of at least one', async () => {
  const { user } = renderBuilder();
  await user.type(screen.getByRole('textbox', { name: 'Search Medicine' }), 'para');
  await user.click(await screen.findByText('Paracetamol'));
  // The field takes digits, so 0 can be typed; it has to be refused when the line is built.
  await user.type(screen.getByRole('textbox', { name: 'Days' }), '0');
  // The preview follows the typed days even when they make no valid line.
  expect(screen.getByText('Qty: 0')).toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: 'Add to Prescription' }));
  expect(await screen.findByText('Dose and Duration required')).toBeInTheDocument();
  expect(screen.getByText('No medicines added yet')).toBeInTheDocument();
  // The refused entry added nothing, and an empty prescription cannot be issued.
  expect(issueButton()).toBeDisabled();
});
