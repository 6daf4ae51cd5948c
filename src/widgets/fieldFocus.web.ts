/**
 * Press props of a tool that writes into a text field beside it (topic, mention, emoticon): the
 * browser moves the focus to what the pointer goes down on, so the field would lose its caret and
 * what is typed next would go nowhere. Keeping the default back keeps the focus where it is.
 */
export const keepsFieldFocus: object = {
  onMouseDown: (e: { preventDefault(): void }) => e.preventDefault(),
};

/**
 * After a tool has written into `field`: a tool reached with Tab (or a pad cell) holds the focus,
 * so the field takes it back and the next keys land at the caret.
 */
export function refocusAfterTool(field: { focus(): void } | null | undefined): void {
  field?.focus();
}
