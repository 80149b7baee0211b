// placeholder until routing lands: every path shows the home screen as the skeleton has it.

export async function handleRoute(): Promise<void> {
  document.body.dataset.view = 'home';
  await Promise.resolve();
}
