/**
 * Types the inline preload script's builders; hash covers its exact text.
 */
export function navigatorPreloadScript(chunkPath: string, firstPath: string): string;
export function withNavigatorPreload(html: string, chunkPath: string): { html: string; hash: string };
