/*
 * Gives TypeScript the types of the CommonJS plugin beside it, whose exports must keep these
 * names.
 */
import type { ConfigPlugin } from 'expo/config-plugins';

export const withWalletResultHook: ConfigPlugin;
export function addWalletResultHook(source: string): string;
export const WALLET_RESULT_HOOK_MARK: string;
