import { isPlatformError, type DocumentDatabase } from '@tavu/platform';
import { StaffRole } from '@tavu/shared-core/models';
import { parseArgs } from 'node:util';

import { createInvite, roleByName } from './auth/invites';

/** The facility id of a super admin invited before any facility exists. */
export const PLATFORM_FACILITY_ID = 'platform';

const USAGE = `Usage: npm run tavu -- invite --phone <+E.164> --role <role> [--facility <id>] [--name <display name>]

  --role      one of ${StaffRole.values.map((r) => r.name).join(', ')}
  --facility  required except for superAdmin (default "${PLATFORM_FACILITY_ID}")`;

export interface CliIo {
  database: DocumentDatabase;
  print: (line: string) => void;
  now: () => Date;
}

/** Runs one command; resolves with the process exit code. */
export async function runCli(args: string[], io: CliIo): Promise<number> {
  const [command, ...rest] = args;
  if (command !== 'invite') {
    io.print(USAGE);
    return 2;
  }
  let values: { phone?: string; role?: string; facility?: string; name?: string };
  try {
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
    const facilityId = values.facility ?? (role === StaffRole.superAdmin ? PLATFORM_FACILITY_ID : undefined);
    if (!facilityId) throw new Error(`--facility is required for ${role.name}`);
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
