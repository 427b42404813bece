/**
 * The console's list cell. The phones report a cell's layout whenever it moves, so the list's own
 * cell serves there; the web build has its own (`console-cell.web.tsx`).
 */
export const ConsoleCell = undefined;
