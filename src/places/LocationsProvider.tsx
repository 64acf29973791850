import React, { createContext, useContext } from 'react';

// Filled in with the venue list.
const LocationsContext = createContext<object | null>(null);

export function LocationsProvider({ children }: { children: React.ReactNode }) {
  return <LocationsContext.Provider value={{}}>{children}</LocationsContext.Provider>;
}

export function useLocations() {
  const context = useContext(LocationsContext);
  if (!context) throw new Error('useLocations must be used within a LocationsProvider');
  return context;
}
