// placeholder until the search form lands
export function syncSearchFormFromState(): void {}
