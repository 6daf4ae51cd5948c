/**
 * Press props of a tool that writes into a text field beside it (topic, mention, emoticon): on
 * devices a tap on a view leaves the field's focus alone already.
 */
export const keepsFieldFocus: object = {};

/**
 * After a tool has written into `field`: on devices the field kept its focus, or the emoticon pad
 * stands in for the keyboard, which a focus would bring back.
 */
export function refocusAfterTool(_field: { focus(): void } | null | undefined): void {}
