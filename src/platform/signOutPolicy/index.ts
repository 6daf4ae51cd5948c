/**
 * What a sign-out leaves on this device. A phone is its owner's: the received app messages stay
 * in the box for the next sign-in of the same user.
 */
export const signOutPolicy = {
  /** Whether the signed-out user's stored app messages are removed. */
  removesStoredMessages: false,
};
