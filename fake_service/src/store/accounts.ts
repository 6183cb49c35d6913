import type { FakeDb } from "./records";

/**
 * Deletes an account as the service does when its owner cancels it: the account, its posts,
 * comments, likes, follows, visits and notices go, so the number signs in no more and the
 * account shows nowhere. The gift records stay: they are also the other party's, and their
 * bills were written from them.
 */
export function removeAccount(db: FakeDb, userID: string): boolean {
  if (!db.users.delete(userID)) return false;
  for (const f of [...db.follows]) {
    const [a, b] = f.split(">");
    if (a === userID || b === userID) {
      db.follows.delete(f);
      db.followedAt.delete(f);
    }
  }
  db.visits = db.visits.filter((v) => v.visitorID !== userID && v.visitedID !== userID);
  const gonePosts = new Set(db.posts.filter((p) => p.userID === userID).map((p) => p.postID));
  db.posts = db.posts.filter((p) => !gonePosts.has(p.postID));
  for (const p of db.posts) p.likes.delete(userID);
  // A comment goes with its post or its writer, and the replies under it with it.
  const goneComments = new Set(
    db.comments
      .filter((c) => c.userID === userID || gonePosts.has(c.postID))
      .map((c) => c.commentID),
  );
  let grew = true;
  while (grew) {
    grew = false;
    for (const c of db.comments)
      if (c.parentID && goneComments.has(c.parentID) && !goneComments.has(c.commentID)) {
        goneComments.add(c.commentID);
        grew = true;
      }
  }
  db.comments = db.comments.filter((c) => !goneComments.has(c.commentID));
  for (const c of db.comments) c.likes.delete(userID);
  db.interactions = db.interactions.filter(
    (i) => i.userId !== userID && i.senderID !== userID && !gonePosts.has(i.postId),
  );
  db.notifications = db.notifications.filter((n) => n.userID !== userID);
  for (const [no, s] of db.blindBox)
    if (s.userID === userID || s.partnerID === userID) db.blindBox.delete(no);
  db.lottery.perUser.delete(userID);
  db.lottery.winners = db.lottery.winners.filter((id) => id !== userID);
  return true;
}
