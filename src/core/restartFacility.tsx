// Wraps the root. A restart discards the whole tree below it (every screen and dialog, all
// screen state, the notifiers) and builds the root afresh; process-wide values survive.
import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';

import type { RootHandle } from '../config/rootHandle';

const RestartContext = createContext<RootHandle>({ restart: () => undefined });

export function RestartFacility({ children }: { children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  const handle = useMemo<RootHandle>(() => ({ restart: () => setGeneration((g) => g + 1) }), []);
  return (
    <RestartContext.Provider value={handle}>
      <RestartGeneration key={generation}>{children}</RestartGeneration>
    </RestartContext.Provider>
  );
}

function RestartGeneration({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function useRestartHandle(): RootHandle {
  return useContext(RestartContext);
}
