// The panel a portal section shows when its requests failed or did not answer in time, and what it says instead
// when the failed drawing came after an action the backend had recorded. The portal router draws it; the actions
// of the cabinet and the staff console (which never reach the router) turn it into their report.
import { errorMessage, isApiError } from './api';
import { byId } from './core/dom';
import { html, type SafeHtml } from './core/html';

/**
 * A section whose requests failed: the shell stays with its menu, and the panel says what failed and offers the
 * section once more, so neither a click nor a deep link or reload on a stored section ends on a blank workspace.
 * Its retry only draws the portal again: it never repeats an action whose redraw this was.
 */
export function sectionFailurePanel(error: unknown): SafeHtml {
  // A refusal of this account is no failure a retry could mend: the section is closed to it.
  if (isApiError(error) && error.status === 403) {
    return html`<div class="workspace-panel section-failure" role="alert">
      <div class="qv-empty">
        <span class="qv-empty-icon" aria-hidden="true">!</span>
        <strong>Нет доступа</strong>
        <p class="section-failure-reason">У этого аккаунта нет доступа к разделу.</p>
      </div>
    </div>`;
  }
  return html`<div class="workspace-panel section-failure" role="alert" data-section-failure>
    <div class="qv-empty">
      <span class="qv-empty-icon" aria-hidden="true">!</span>
      <strong class="section-failure-title">Раздел не загрузился</strong>
      <p class="section-failure-reason">${errorMessage(error, 'Не удалось загрузить раздел')}</p>
      <button class="primary" type="button" data-section-retry>Повторить</button>
    </div>
  </div>`;
}

/**
 * After an action the backend recorded, when only the redraw after it failed: the failure panel on screen says
 * first that the action was done, then that the list could not be refreshed; its button only redraws. True when
 * the panel was there to say it.
 */
export function showDoneOnFailurePanel(done: string, error: unknown): boolean {
  const panel = byId('workspace')?.querySelector<HTMLElement>('[data-section-failure]');
  if (!panel) return false;
  panel.classList.add('action-done');
  const set = (selector: string, text: string): void => {
    const element = panel.querySelector(selector);
    if (element) element.textContent = text;
  };
  set('.qv-empty-icon', '✓');
  set('.section-failure-title', done);
  set(
    '.section-failure-reason',
    `Список не удалось обновить: ${errorMessage(error, 'Не удалось загрузить раздел')}`,
  );
  set('[data-section-retry]', 'Обновить список');
  panel.scrollIntoView({ block: 'nearest' });
  return true;
}
