// Placeholder until the reference data lands.
export interface Dictionaries {
  countries: unknown[];
  regions: unknown[];
  cities: unknown[];
  currencies: Record<string, number>;
}

// placeholder until reference data lands: the backend's record when it carries geography, else none.
export async function loadDictionaries(): Promise<void> {
  const { api } = await import('../shell/api');
  const { state } = await import('../shell/state');
  try {
    const answer = await api<Record<string, unknown> | null>('/dictionaries');
    if (answer?.geo) state.dictionaries = answer as unknown as Dictionaries;
  } catch {
    // built-in data stands in
  }
}
