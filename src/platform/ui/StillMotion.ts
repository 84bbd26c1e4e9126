import { createContext } from 'react';

/**
 * Whether the member asked the system for reduced motion: the kit's pieces then appear and go
 * without moving. The app provides it from its record; without a provider everything moves.
 */
export const StillMotion = createContext(false);
