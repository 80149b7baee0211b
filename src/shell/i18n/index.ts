// Placeholder until the translation tables land: keys show as themselves.
export function t(key: string): string {
  return key;
}
