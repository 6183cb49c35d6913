// What the fake REST service tells the demo's messaging engine, when one runs in the page.
import { getDemoMessagingService, leaveBlindBoxGroup, openBlindBoxGroup } from "./im_demo";
import { fakeDb, storeMutated } from "./store/fake_store";
import type { FakeBlindBoxSession } from "./store/records";

/** A user who signed up through the REST service can then sign in to the messaging service. */
export function registerMessagingUser(userID: string, nickname: string, faceURL: string): void {
  const service = getDemoMessagingService();
  if (!service) return;
  try {
    if (!service.hasUser(userID)) service.registerUser({ userID, nickname, faceURL });
  } catch (e) {
    console.warn("demo messaging: user not registered", e);
  }
}

/** Keeps the messaging service's name and face in step with the profile. */
export function updateMessagingUser(
  userID: string,
  change: { nickname?: string; faceURL?: string },
): void {
  const service = getDemoMessagingService();
  if (!service || !service.hasUser(userID)) return;
  try {
    service.updateUser(userID, change);
  } catch (e) {
    console.warn("demo messaging: profile not updated", e);
  }
}

/**
 * The server's side of a blind-box match: a moment after the answer (as a matching service
 * would), both users join a new anonymous group, unless the session ended first.
 */
export function openBlindBoxChat(session: FakeBlindBoxSession, delayMs = 1200): void {
  if (!getDemoMessagingService()) return;
  setTimeout(() => {
    // The engine or the store may have been reset meanwhile.
    const service = getDemoMessagingService();
    if (!service || session.ended || fakeDb().blindBox.get(session.sessionNo) !== session) return;
    try {
      session.groupID = openBlindBoxGroup(
        service,
        session.userID,
        session.partnerID,
        session.sessionNo,
      );
      storeMutated();
    } catch (e) {
      console.warn("demo messaging: blind-box group not made", e);
    }
  }, delayMs);
}

/** An ended blind-box session: its user leaves the group, and the partner is told. */
export function closeBlindBoxChat(session: FakeBlindBoxSession): void {
  const service = getDemoMessagingService();
  if (!service || !session.groupID) return;
  try {
    leaveBlindBoxGroup(service, session.groupID, session.userID);
  } catch (e) {
    console.warn("demo messaging: blind-box group not left", e);
  }
}
