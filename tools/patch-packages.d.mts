/** One package's changes: each `[from, to]` replaces upstream code `from` once in every file. */
export interface PackagePatch {
  readonly name: string;
  readonly version: string;
  readonly files: readonly string[];
  readonly changes: readonly (readonly [from: string, to: string])[];
}

export const PATCHES: readonly PackagePatch[];
export function patched(code: string, changes: PackagePatch['changes']): string | null;
export function patchPackages(resolveFrom: string, patches?: readonly PackagePatch[]): string[];
