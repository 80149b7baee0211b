/*
 * Runs showClientToast on a fake clock and reads the result back from the document. The cases
 * cover stacking and timed removal, reuse of a container already on the page, and markup shown as
 * plain text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showClientToast } from './toast';

const texts = () =>
  Array.from(document.querySelectorAll('#clientToastRoot .client-toast'), (t) => t.textContent);

beforeEach(() => {
  // The fake clock must be in place before a toast is shown, since the removal timer is set at
  // that moment.
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('showClientToast', () => {
  it('creates its container once and stacks toasts newest first, each gone 3.6 s after it appeared', () => {
    showClientToast('первый');
    vi.advanceTimersByTime(1000);
    showClientToast('второй');
    vi.advanceTimersByTime(1000);
    showClientToast('третий');
    expect(document.querySelectorAll('.client-toast-root')).toHaveLength(1);
    expect(texts()).toEqual(['третий', 'второй', 'первый']);
    // The clock stands at 2000 here, so this reaches 3599, one short of the first toast's end at
    // 3600. The second is due at 4600 and the third at 5600, which the last advance reaches
    // exactly.
    vi.advanceTimersByTime(1599);
    expect(texts()).toEqual(['третий', 'второй', 'первый']);
    vi.advanceTimersByTime(1);
    expect(texts()).toEqual(['третий', 'второй']);
    vi.advanceTimersByTime(2000);
    expect(texts()).toEqual([]);
    expect(document.getElementById('clientToastRoot')).not.toBeNull();
  });

  it('uses the container the page already has', () => {
    // The container is looked up by its id.
    document.body.innerHTML = '<div id="clientToastRoot" class="client-toast-root"></div>';
    showClientToast('ok');
    expect(document.querySelectorAll('.client-toast-root')).toHaveLength(1);
    expect(texts()).toEqual(['ok']);
  });

  it('shows markup in a message as text', () => {
    showClientToast('<img src=x onerror="window.hacked=1">Ошибка');
    const toast = document.querySelector('.client-toast');
    expect(toast?.children).toHaveLength(0);
    expect(toast?.textContent).toBe('<img src=x onerror="window.hacked=1">Ошибка');
  });
});
