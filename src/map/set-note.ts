// The map's word on what it leaves out: the map set gathers a few pages of the search, so a search with more
// matches than that draws only part of them, and says so over the map in the user's language.
import type { Listing } from '../catalogue/listing';
import { localeCode, t } from '../shell/translations';
import { state } from '../shell/state';

/** "На карте 750 из 900 объектов", with the noun in the form the total asks for. */
export function mapSetNoteText(shown: number, total: number): string {
  const one = new Intl.PluralRules(localeCode()).select(total) === 'one';
  const noun = t(one ? 'map.objectsOne' : 'map.objectsMany');
  return `${t('map.shownPrefix')} ${String(shown)} ${t('map.ofTotal')} ${String(total)} ${noun}`;
}

/** The note's text for the drawn points, or "" while the map set holds every match (or the demo set stands in). */
export function mapSetNote(points: readonly Listing[]): string {
  const gathered = state.mapListings.length || state.listings.length;
  if (state.fallback || state.listingTotal <= gathered) return '';
  return mapSetNoteText(points.length, state.listingTotal);
}

/** Writes the note over the map's upper left corner, or takes it away. */
export function showMapSetNote(root: HTMLElement, points: readonly Listing[]): void {
  const text = mapSetNote(points);
  let note = root.querySelector<HTMLElement>('.map-set-note');
  if (!text) {
    note?.remove();
    return;
  }
  if (!note) {
    note = document.createElement('div');
    note.className = 'map-set-note';
    note.setAttribute('role', 'status');
    root.append(note);
  }
  if (note.textContent !== text) note.textContent = text;
}
