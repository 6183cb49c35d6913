// What the fake REST service tells the demo's messaging engine, when one runs in the page.
import { getDemoMessagingService } from "./im_demo";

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

/** The server's side of a blind-box match: both users join a new anonymous group. */
export function openBlindBoxGroup(
  sessionNo: string,
  userID: string,
  partnerID: string,
  delayMs = 1200,
): void {
  const service = getDemoMessagingService();
  if (!service) return;
  setTimeout(() => {
    try {
      service
        .peer(partnerID)
        .createGroup({ groupName: `匿名云客${sessionNo}`, groupType: 2 }, [userID], [], partnerID);
    } catch (e) {
      console.warn("demo messaging: blind-box group not made", e);
    }
  }, delayMs);
}
