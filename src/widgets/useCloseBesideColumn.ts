/**
 * Closes a dialog that a tap outside closes also on a click beside the app's column, where a
 * wide browser window draws its margin. Devices draw no margin: nothing to do.
 */
export function useCloseBesideColumn(_close: () => void): void {}
