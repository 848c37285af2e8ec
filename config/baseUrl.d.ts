/**
 * Types the base address check: null accepts, text explains the refusal.
 */
export function baseUrlProblem(baseUrl: string, httpsOnly?: boolean): string | null;
