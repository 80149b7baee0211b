// Trusted Types, where the browser has them: the page's policy lets only a few named policies write markup or
// name a script, and each lives beside the one place that needs it. Browsers without Trusted Types take plain
// strings, so every policy here is optional and its absence changes nothing.

export interface TrustedTypePolicyOptions {
  createHTML?: (input: string, ...args: unknown[]) => string | null;
  createScriptURL?: (input: string, ...args: unknown[]) => string | null;
}

/** What the policies hand out: a trusted value, which the sinks take in place of a string. */
export interface TrustedTypePolicy {
  createHTML: (input: string) => unknown;
  createScriptURL: (input: string) => unknown;
}

interface TrustedTypePolicyFactory {
  createPolicy: (name: string, options: TrustedTypePolicyOptions) => TrustedTypePolicy;
}

/**
 * Creates the named policy once; null where the browser has no Trusted Types or refuses the name (a policy of
 * that name exists already, or the page's policy does not list it).
 */
export function trustedTypePolicy(name: string, options: TrustedTypePolicyOptions): TrustedTypePolicy | null {
  try {
    const factory = (window as { trustedTypes?: TrustedTypePolicyFactory }).trustedTypes;
    return factory ? factory.createPolicy(name, options) : null;
  } catch {
    return null;
  }
}

/** A script element's address through a policy where there is one, so that the page's policy lets it load. */
export function setScriptSource(
  script: HTMLScriptElement,
  policy: TrustedTypePolicy | null,
  url: string,
): void {
  // A sink given a trusted value keeps it; without Trusted Types the plain text is what the sink wants.
  (script as unknown as { src: unknown }).src = policy ? policy.createScriptURL(url) : url;
}
