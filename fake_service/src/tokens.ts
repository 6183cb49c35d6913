import { fakeDb, userOf } from "./store/fake_store";

// The demo's tokens are derived from the user id, so that a reload of the page (which reseeds
// the store) keeps a stored certificate valid.

/** The messaging token the fake login hands out; the local messaging engine accepts it. */
export const imTokenFor = (userID: string): string => `im-${userID}`;

/** The chat token of the REST and chat services. */
export const chatTokenFor = (userID: string): string => `chat-${userID}`;

/** The user a chat token belongs to, or null when it is unknown or expired. */
export function userIDForToken(token: string | null | undefined): string | null {
  if (!token || !token.startsWith("chat-")) return null;
  if (fakeDb().revokedTokens.has(token)) return null;
  const userID = token.slice("chat-".length);
  return userOf(userID) ? userID : null;
}
