import { prefs } from '../common/data/preferences';

/** Empties the web preference store and opens it again, as at a fresh install. */
export async function openFreshPrefs(): Promise<void> {
  localStorage.clear();
  prefs.resetForTests();
  await prefs.open();
}
