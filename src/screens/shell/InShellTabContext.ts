import { createContext } from 'react';

/**
 * True inside one of the shell's tabs. The shell pads its own top for the status bar, so a screen
 * that also stands as its own route ("/calls/history", "/inbox") leaves the top inset to it there.
 */
export const InShellTabContext = createContext(false);
