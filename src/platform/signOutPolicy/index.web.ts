/**
 * What a sign-out leaves in this browser. A browser may be shared: the next person there must not
 * read the signed-out user's app messages, so they are removed from its storage.
 */
export const signOutPolicy = {
  /** Whether the signed-out user's stored app messages are removed. */
  removesStoredMessages: true,
};
