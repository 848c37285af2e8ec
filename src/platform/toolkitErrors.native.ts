import type { ToolkitErrors } from './types';

// Phones load the app in one bundle: every error the toolkit reports is real.
export const { isToolkitNoise } = {
  isToolkitNoise(error: unknown): boolean {
    void error;
    return false;
  },
} satisfies ToolkitErrors;
