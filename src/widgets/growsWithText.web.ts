/**
 * Style of a multi-line field that grows with its text: a browser text area keeps the rows it was
 * given and clips the rest, its hint too; sized to its content it holds the text (or, empty, the
 * hint) on as many lines as it takes.
 */
export const growsWithText: object = { fieldSizing: 'content' };
