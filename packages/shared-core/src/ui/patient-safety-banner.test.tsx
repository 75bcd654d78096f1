/*
 * Covers the banner at two levels: the pure functions that choose the detail line and edge colour,
 * then the rendered component reading from a test store. The store tests register a patient in
 * `beforeEach`, render inside a `StoreProvider` on that same store, and change data through the
 * repositories or the database, so the live reads are exercised end to end. The `data-edge`
 * attribute and the group's accessible name are what they assert on, since both follow the state
 * of the allergy read.
 */
import { render, screen, waitFor } from '@testing-library/react';

import { PatientAllergy, type Patient } from '../models';
import {
  StoreProvider,
  patientMedicalRepositoryProvider,
  patientRepositoryProvider,
  type TavuStore,
} from '../providers';
import { TavuColors } from '../theme';
import { buildPatient, createTestStore, type TestStore } from '../testing';
import { KIT_AMBER, KIT_RED } from './kit-colors';
import { PatientSafetyBanner, PatientSafetyBannerById } from './patient-safety-banner';
import { _bannerPatientProvider } from './patient-safety-banner.atoms';
import { bannerDetailLine, bannerEdgeColor, type AllergyRead } from './patient-safety-banner-text';

const PRIMARY = TavuColors.light.primary;

/**
 * Goes through `fromJson`, so the severity is parsed from its stored string form. The name falls
 * back to the id because the edge cases care about severity alone.
 */
function allergy(id: string, severity: string, allergyName = id) {
  return PatientAllergy.fromJson({ id, patientId: 'P-1', allergyType: 'drug', allergyName, severity });
}

const loaded = (...allergies: PatientAllergy[]): AllergyRead => ({ status: 'loaded', allergies });

describe('banner texts', () => {
  // The moderate allergy comes before the severe one, so looking at the first entry alone would
  // give amber and fail. Loading shares the primary edge with an empty list, while a failed read
  // is amber, so an unknown state never looks like a patient without allergies.
  it.each([
    ['moderate and severe', loaded(allergy('a', 'moderate'), allergy('b', 'severe')), KIT_RED],
    ['one mild', loaded(allergy('a', 'mild')), KIT_AMBER],
    ['none', loaded(), PRIMARY],
    ['still loading', { status: 'loading' } as const, PRIMARY],
    ['unreadable', { status: 'failed' } as const, KIT_AMBER],
  ])('edge with %s allergies', (_case, read, colour) => {
    expect(bannerEdgeColor(read, PRIMARY)).toBe(colour);
  });

  // Each case overrides a base patient aged 34, female, with id P-0001. They pin the gaps: an
  // empty age leaves "O" with no stray dot, a sex without a letter or a null one drops out, an
  // unrecognised blood group still shows as "Blood Unknown", and an ABHA number of 8 digits is
  // shown as entered instead of being regrouped like the 14-digit one.
  it.each([
    [{}, '34 · F  •  ID P-0001'],
    [{ sex: 'MALE', bloodGroup: 'oPositive' }, '34 · M  •  ID P-0001  •  Blood O+'],
    [{ sex: 'OTHER', dobOrAge: '' }, 'O  •  ID P-0001'],
    [{ sex: 'PREFERNOTTOSAY', dobOrAge: '' }, 'ID P-0001'],
    [{ sex: null, bloodGroup: 'mystery' }, '34  •  ID P-0001  •  Blood Unknown'],
    [{ abhaNumber: '12345678901234' }, '34 · F  •  ID P-0001  •  ABHA 12-3456-7890-1234'],
    [{ abhaNumber: '1234-5678' }, '34 · F  •  ID P-0001  •  ABHA 1234-5678'],
  ])('detail line of %o', (overrides, line) => {
    expect(bannerDetailLine(buildPatient(overrides))).toBe(line);
  });
});

describe('PatientSafetyBanner over the store', () => {
  let backend: TestStore;
  let patient: Patient;

  // The registered patient returned by the repository is kept, not the one passed in with an empty
  // id, because the tests build document paths and atom keys from its `patientId`.
  beforeEach(async () => {
    backend = createTestStore();
    patient = await backend.store
      .get(patientRepositoryProvider)
      .registerPatient(buildPatient({ facilityId: backend.facilityId, patientId: '' }));
  });
  afterEach(() => backend.close());

  function renderIn(store: TavuStore, view: React.ReactNode) {
    return render(<StoreProvider store={store}>{view}</StoreProvider>);
  }

  // Matches the label just up to the full stop after the name, so the same lookup finds the banner
  // whatever its allergy part says. It is a function because `patient` is reassigned before each
  // test.
  const banner = () => screen.getByRole('group', { name: new RegExp(`^Patient ${patient.fullName}\\.`) });

  it('turns red without a reload when a severe allergy is added, naming it for screen readers', async () => {
    renderIn(backend.store, <PatientSafetyBanner patient={patient} tagText="Admitted · Ward A" />);
    expect(await screen.findByText('No allergies recorded')).toBeInTheDocument();
    expect(banner()).toHaveAttribute('data-edge', PRIMARY);
    expect(banner()).toHaveAccessibleName(`Patient ${patient.fullName}. No allergies recorded`);
    expect(screen.getByText('Admitted · Ward A')).toBeInTheDocument();

    const allergies = backend.store.get(patientMedicalRepositoryProvider);
    // The allergy is added after the banner has mounted and nothing is rendered again by hand, so
    // the change can reach the screen only through the live allergy stream.
    await allergies.addAllergy(
      backend.facilityId,
      PatientAllergy.fromJson({
        id: 'al-1',
        patientId: patient.patientId,
        allergyType: 'drug',
        allergyName: 'Penicillin',
        severity: 'severe',
      }),
    );

    expect(await screen.findByText('Penicillin')).toBeInTheDocument();
    expect(banner()).toHaveAttribute('data-edge', KIT_RED);
    expect(banner()).toHaveAccessibleName(`Patient ${patient.fullName}. Allergies: Penicillin`);
  });

  it('says the allergies could not be checked, with a warning edge, when the list cannot be read', async () => {
    // An entry without a name fails the strict read of the list.
    await backend.db
      .doc(`facilities/${backend.facilityId}/patients/${patient.patientId}/allergies/bad`)
      .set({ id: 'bad', patientId: patient.patientId, severity: 'severe' });

    renderIn(backend.store, <PatientSafetyBanner patient={patient} />);
    expect(await screen.findByText('Allergies could not be checked')).toBeInTheDocument();
    // A failed read hands the strip an empty allergy list along with its `failed` flag, so this
    // guards against the empty list being worded as "none recorded".
    expect(screen.queryByText('No allergies recorded')).toBeNull();
    expect(banner()).toHaveAttribute('data-edge', KIT_AMBER);
    expect(banner()).toHaveAccessibleName(`Patient ${patient.fullName}. Allergies could not be checked`);
  });

  it('by id shows nothing for a missing patient and the banner once a known one is read', async () => {
    const { container } = renderIn(
      backend.store,
      <>
        <PatientSafetyBannerById
          facilityId={backend.facilityId}
          patientId="no-such-patient"
          tagColor="#0891B2"
        />
        <span>end</span>
      </>,
    );
    // The family returns the same atom for the same facility and patient while it is mounted, so
    // this watches the very read the banner above is using. Waiting for `data` with null matters:
    // the banner is also blank while loading, and checking the container too early would pass
    // without proving anything.
    const read = _bannerPatientProvider({ facilityId: backend.facilityId, patientId: 'no-such-patient' });
    await waitFor(() => expect(backend.store.get(read)).toEqual({ status: 'data', value: null }));
    expect(container).toHaveTextContent(/^end$/);

    // This second render gets its own container, and `screen` searches the whole page; the first
    // banner adds no matches because it stays empty.
    renderIn(
      backend.store,
      <PatientSafetyBannerById
        facilityId={backend.facilityId}
        patientId={patient.patientId}
        tagText="Admitted · Ward B, Bed 2"
        tagColor="#0891B2"
      />,
    );
    expect(await screen.findByText(patient.fullName)).toBeInTheDocument();
    expect(screen.getByText('Admitted · Ward B, Bed 2')).toBeInTheDocument();
  });
});
