import { createContext, useContext, type ReactNode } from 'react';

import { kitTheme, type KitTheme } from './theme';

const KitContext = createContext<KitTheme>(kitTheme);

/** Hands the kit's theme to every kit component below it. */
export function KitProvider({ theme = kitTheme, children }: { theme?: KitTheme; children?: ReactNode }) {
  return <KitContext.Provider value={theme}>{children}</KitContext.Provider>;
}

export const useKitTheme = (): KitTheme => useContext(KitContext);
