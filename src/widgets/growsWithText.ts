/** Style of a multi-line field that grows with its text: native fields do so already. */
export const growsWithText: object = {};
