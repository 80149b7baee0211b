/*
 * Checks the document title built from parts and the three scroll helpers, which bring a region to
 * just below the sticky header. Element positions are set by hand and window.scrollTo is replaced
 * by a recorder, so the tests compare the requested position and nothing moves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HOME_TITLE,
  scrollPublicResultsTop,
  scrollSearchBandBelowHeader,
  scrollStaffListTop,
  setScreenTitle,
} from './screen';

describe('screen titles', () => {
  // When no part is left, the title is exactly HOME_TITLE.
  it.each([
    [['Кошелек', 'Личный кабинет'], 'Кошелек · Личный кабинет — Quarvel'],
    // Blank and missing parts drop out; a title spread over lines reads as one line.
    [['  Квартира\n у метро ', '', null, '50 000 $'], 'Квартира у метро · 50 000 $ — Quarvel'],
    [[undefined, ' '], HOME_TITLE],
  ])('%j gives %s', (parts, title) => {
    setScreenTitle(...parts);
    expect(document.title).toBe(title);
  });
});

describe('scrolling below the header', () => {
  beforeEach(() => {
    document.body.innerHTML = `<header class="topbar"></header><section class="search-band"></section>
      <section class="results-toolbar"></section><section id="results"></section><section class="workspace"><div id="workspace"></div></section>`;
  });

  // One number serves as both top and height, so placing the header at 64 makes it 64 high.
  function place(selector: string, top: number): void {
    const element = document.querySelector(selector);
    if (element) element.getBoundingClientRect = () => ({ top, height: top }) as DOMRect;
  }

  // The number is the gap kept under the header. A requested 'auto' must reach the browser as
  // 'instant', since 'auto' would follow the page's CSS scroll behaviour.
  it.each([
    ['search band', () => scrollSearchBandBelowHeader(), '.search-band', 8, 'smooth'],
    [
      'search band, instant',
      () => scrollSearchBandBelowHeader({ behavior: 'auto' }),
      '.search-band',
      8,
      'instant',
    ],
    ['results', () => scrollPublicResultsTop(), '#results', 10, 'instant'],
    ['staff list', () => scrollStaffListTop(), '.staff-content .workspace-panel', 12, 'instant'],
  ])('%s', (_name, scroll, selector, gap, behavior) => {
    // Added for every row, though only the staff list row measures it.
    document
      .getElementById('workspace')
      ?.insertAdjacentHTML(
        'beforeend',
        '<div class="staff-content"><div class="workspace-panel"></div></div>',
      );
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    place('.topbar', 64);
    place(selector, 500);
    scroll();
    // For the search band this is 500 − 64 − 8 = 428.
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 500 - 64 - gap, left: 0, behavior });
    place(selector, 20); // already under the header near the top: never above the page
    scroll();
    // Unclamped, the search band would ask for 20 − 64 − 8 = −52.
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 0, left: 0, behavior });
    scrollTo.mockRestore();
  });

  it('does nothing without its region', () => {
    document.body.innerHTML = '';
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    scrollPublicResultsTop();
    scrollSearchBandBelowHeader();
    scrollStaffListTop();
    expect(scrollTo).not.toHaveBeenCalled();
    scrollTo.mockRestore();
  });
});
