/*
 * Turns command-line arguments into staff invites and share codes, and reports the outcome as
 * printed text and an exit code. The first argument picks the command: share goes to its own
 * handler, invite is handled in place, and anything else prints the usage text. Both commands
 * check their input before they write, and a thrown error becomes a message and exit code 2.
 * Database, clock and output come from the caller, and nothing here closes them.
 */
import { isPlatformError, type DocumentDatabase } from '@tavu/platform';
import { StaffRole } from '@tavu/shared-core/models';
import { parseArgs } from 'node:util';

import { createInvite, roleByName } from './auth/invites';
import type { StateDatabase } from './auth/state-db';
import { SHARE_SCOPES, ShareTokenStore, type ShareScopeName } from './functions/shared-records';

/** The facility id of a super admin invited before any facility exists. */
export const PLATFORM_FACILITY_ID = 'platform';

/** The commands of `npm run tavu`, each with its options: printed for no command or an unknown one. */
export const USAGE = `Usage: npm run tavu -- invite --phone <+E.164> --role <role> [--facility <id>] [--name <display name>]

  --role      one of ${StaffRole.values.map((r) => r.name).join(', ')}
  --facility  required except for superAdmin (default "${PLATFORM_FACILITY_ID}")

       npm run tavu -- share --facility <id> --patient <id> [--scope <scope>] [--hours <n>]
       npm run tavu -- share --revoke <code>

  --scope     one of ${SHARE_SCOPES.join(', ')} (default all)
  --hours     how long the code opens the records (default 24)

       npm run tavu -- migrate --from <TAVU_DATA_DIR> --to <postgres://...> [--resume]

  copies an embedded installation's data into an empty PostgreSQL database; stop the server first
  --resume    continue a copy that was stopped

       npm run tavu -- signing-key --out <file>

  writes a new token-signing key, for TAVU_SIGNING_KEY_FILE on every server of an installation

       npm run tavu -- help

  prints this`;

export interface CliIo {
  database: DocumentDatabase;
  /** The server's own state; needed by `share` only. */
  stateDb?: StateDatabase;
  print: (line: string) => void;
  now: () => Date;
}

/** Runs one command; resolves with the process exit code. */
export async function runCli(args: string[], io: CliIo): Promise<number> {
  const [command, ...rest] = args;
  if (command === 'share') return runShare(rest, io);
  if (command !== 'invite') {
    io.print(USAGE);
    return 2;
  }
  let values: { phone?: string; role?: string; facility?: string; name?: string };
  try {
    // Strict parsing throws on an unknown option or a stray positional argument, which the catch
    // below turns into exit code 2.
    ({ values } = parseArgs({
      args: rest,
      options: {
        phone: { type: 'string' },
        role: { type: 'string' },
        facility: { type: 'string' },
        name: { type: 'string' },
      },
      strict: true,
    }));
  } catch (error) {
    io.print(`${(error as Error).message}\n\n${USAGE}`);
    return 2;
  }
  try {
    if (!values.phone || !values.role) throw new Error('--phone and --role are required');
    const role = roleByName(values.role);
    // An explicit facility wins even for a super admin. With none given, a super admin gets the
    // platform id and other roles stay undefined, which the next line rejects along with an empty
    // string.
    const facilityId = values.facility ?? (role === StaffRole.superAdmin ? PLATFORM_FACILITY_ID : undefined);
    if (!facilityId) throw new Error(`--facility is required for ${role.name}`);
    // Super admins skip this look-up, because their default facility id need not exist as a
    // document.
    if (role !== StaffRole.superAdmin && !(await io.database.doc(`facilities/${facilityId}`).get()).exists) {
      throw new Error(`There is no facility "${facilityId}"`);
    }
    const invite = await createInvite(
      io.database,
      {
        phone: values.phone,
        role,
        facilityId,
        displayName: values.name ?? role.displayName,
        createdByUid: 'tavu-cli',
      },
      io.now(),
    );
    io.print(
      `Invited ${invite.phone} as ${role.displayName} of "${facilityId}" (invite ${invite.inviteId}).\n` +
        'Sign in with that number: the first sign-in claims the invite.',
    );
    return 0;
  } catch (error) {
    io.print(
      `${isPlatformError(error) || error instanceof Error ? error.message : String(error)}\n\n${USAGE}`,
    );
    return 2;
  }
}

/** Issues (or revokes) a share code, standing in for the patient app that writes them. */
async function runShare(args: string[], io: CliIo): Promise<number> {
  // One try covers parsing, checks and store calls, so a failure in any of them prints its message
  // and gives 2.
  try {
    const { values } = parseArgs({
      args,
      options: {
        facility: { type: 'string' },
        patient: { type: 'string' },
        scope: { type: 'string' },
        hours: { type: 'string' },
        revoke: { type: 'string' },
      },
      strict: true,
    });
    if (!io.stateDb) throw new Error('The server state is not open');
    const tokens = new ShareTokenStore(io.stateDb);
    // Compared with undefined, so that an empty --revoke still counts as a revocation and cannot
    // fall through to issuing a code.
    if (values.revoke !== undefined) {
      if (!(await tokens.revoke(values.revoke))) throw new Error('There is no such share code');
      io.print('Revoked.');
      return 0;
    }
    if (!values.facility || !values.patient) throw new Error('--facility and --patient are required');
    // The cast checks nothing by itself; the next line rejects a scope that is not in the list
    // before it reaches the store.
    const scope = (values.scope ?? 'all') as ShareScopeName;
    if (!SHARE_SCOPES.includes(scope)) throw new Error(`--scope must be one of ${SHARE_SCOPES.join(', ')}`);
    const hours = Number(values.hours ?? '24');
    // Written as a negated comparison so that NaN fails too: abc becomes NaN and an empty value
    // becomes 0, and both are refused.
    if (!(hours > 0)) throw new Error('--hours must be a positive number');
    // Checked before issuing, so a mistyped id fails here and yields no code.
    if (!(await io.database.doc(`facilities/${values.facility}/patients/${values.patient}`).get()).exists) {
      throw new Error(`There is no patient "${values.patient}" in facility "${values.facility}"`);
    }
    // Hours go to the store as milliseconds: the default 24 becomes 86,400,000.
    io.print(
      await tokens.issue(values.facility, values.patient, scope, hours * 3_600_000, io.now().getTime()),
    );
    return 0;
  } catch (error) {
    io.print(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
    return 2;
  }
}
