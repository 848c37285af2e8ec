/**
 * Types the helpers that build the policy, hash a library's styles and fit the page to it.
 */
export function contentSecurityPolicy(
  settings: { baseUrl: string; privacyPolicyUrl?: string; howToVideoUrl?: string },
  options?: { styleHashes?: string[]; scriptHashes?: string[] },
): string;
export function libraryStyleHashes(root: string): string[];
export function withPolicy(html: string, policy: string): { html: string; stylesheet: string };
