// Stand-in for the web and tests: browsers have no Google Play services, and the stand-in
// answers "success" (tests set other answers through playServices.standIn.ts).
import type { PlayServices } from './types';

export const playServices: PlayServices = {
  async availability() {
    return 'success';
  },
} satisfies PlayServices;
