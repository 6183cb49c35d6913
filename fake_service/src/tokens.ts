import { imTokenFor as signedImToken } from "im_sdk";
import { getDemoMessagingService } from "./im_demo";
import { fakeDb, userOf } from "./store/fake_store";

/**
 * The messaging token the fake login hands out: issued by the demo's messaging engine when one
 * runs in the page, so that its `expireToken` ends it; else a signed token any engine accepts
 * until the user's tokens are revoked.
 */
export function imTokenFor(userID: string): string {
  const service = getDemoMessagingService();
  return service ? service.issueToken(userID) : signedImToken(userID);
}

// Derived from the user id, so that a reload of the page (which reseeds the store) keeps a
// stored certificate valid.
/** The chat token of the REST and chat services. */
export const chatTokenFor = (userID: string): string => `chat-${userID}`;

/** The user a chat token belongs to, or null when it is unknown or expired. */
export function userIDForToken(token: string | null | undefined): string | null {
  if (!token || !token.startsWith("chat-")) return null;
  if (fakeDb().revokedTokens.has(token)) return null;
  const userID = token.slice("chat-".length);
  return userOf(userID) ? userID : null;
}
