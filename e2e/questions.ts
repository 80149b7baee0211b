/**
 * Answers the questions the page asks in its own dialog (in place of prompt() and confirm()), as a person would:
 * a text answer is typed into the field and accepted, true accepts, false or null cancels. Returns the questions
 * asked so far, in order, each with the field's starting value (null for a yes-or-no question).
 *
 *   const asked = await answerQuestions(page, () => '7');
 *   expect(asked).toEqual([{ text: 'Защита собственника: сколько будет 3 + 4?', value: '' }]);
 */
import type { Page } from '@playwright/test';

export interface AskedQuestion {
  text: string;
  value: string | null;
}

export type QuestionAnswer = string | boolean | null;

export async function answerQuestions(
  page: Page,
  answer: QuestionAnswer[] | ((question: AskedQuestion) => QuestionAnswer),
): Promise<AskedQuestion[]> {
  const asked: AskedQuestion[] = [];
  const next = typeof answer === 'function' ? answer : () => answer.shift() ?? null;
  await page.exposeFunction('__qvAnswerQuestion', (text: string, value: string | null) => {
    const question = { text, value };
    asked.push(question);
    return next(question);
  });
  const install = () => {
    const watch = () => {
      const dialog = document.getElementById('askDialog') as HTMLDialogElement | null;
      if (!dialog) return;
      new MutationObserver(() => {
        const input = dialog.querySelector<HTMLInputElement>('input');
        if (!dialog.open || !input) return;
        const text = dialog.querySelector('#askDialogText')?.textContent ?? '';
        const reply = (
          window as unknown as {
            __qvAnswerQuestion: (t: string, v: string | null) => Promise<string | boolean | null>;
          }
        ).__qvAnswerQuestion(text, input.hidden ? null : input.value);
        void reply.then((value) => {
          if (typeof value === 'string') input.value = value;
          const button = value === null || value === false ? '#askDialogCancel' : '#askDialogAccept';
          dialog.querySelector<HTMLButtonElement>(button)?.click();
        });
      }).observe(dialog, { attributes: true, attributeFilter: ['open'] });
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch);
    else watch();
  };
  await page.addInitScript(install);
  // Also on a page already open.
  if (page.url() !== 'about:blank') await page.evaluate(install);
  return asked;
}
