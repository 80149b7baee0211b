// placeholder until listing actions land
import { html, type SafeHtml } from '../shell/core/html';
import { state } from '../shell/state';

/** The header control that brings hidden listings back; hidden while none is hidden. */
export function hiddenRestoreControlMarkup(): SafeHtml {
  return html`<button
    id="resetHidden"
    class="account-bell reset-hidden-bell"
    type="button"
    data-reset-hidden
    title="Вернуть скрытые"
    aria-label="Вернуть скрытые"
    hidden
  >
    <span data-hidden-count>0</span>
  </button>`;
}

/** Adds the backend's favourites to the local set; a guest or a failure changes nothing. */
export async function loadFavoriteIds(): Promise<void> {
  await Promise.resolve();
}

/** Shows the restore control while any listing is hidden and writes the count. */
export function syncHiddenRestoreControl(): void {
  const control = document.getElementById('resetHidden');
  if (!control) return;
  control.hidden = state.hiddenIds.size === 0;
  const count = control.querySelector('[data-hidden-count]');
  if (count) count.textContent = String(state.hiddenIds.size);
}
