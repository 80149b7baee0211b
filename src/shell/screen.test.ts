import { describe, expect, it } from 'vitest';
import { HOME_TITLE, setScreenTitle } from './screen';

describe('screen titles', () => {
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
