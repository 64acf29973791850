import React, { createContext, useContext } from 'react';

// Filled in with the sports catalogue.
const SportsContext = createContext<object | null>(null);

export function SportsProvider({ children }: { children: React.ReactNode }) {
  return <SportsContext.Provider value={{}}>{children}</SportsContext.Provider>;
}

export function useSports() {
  const context = useContext(SportsContext);
  if (!context) throw new Error('useSports must be used within a SportsProvider');
  return context;
}
