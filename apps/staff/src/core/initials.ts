// Avatar letters: the first user-perceived character of a name, whole (see `firstGrapheme`), so that
// a letter of an Indian script keeps its vowel sign.
import { firstGrapheme } from '@tavu/shared-core/models';

/** The avatar letter of a name: its first character whole, upper-cased where the script has case; else `fallback`. */
export function initialOf(name: string, fallback: string): string {
  const first = firstGrapheme(name.trim());
  return first === '' ? fallback : first.toUpperCase();
}
