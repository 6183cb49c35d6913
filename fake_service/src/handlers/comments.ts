/*
 * Handles listing, writing, deleting and liking comments on a post, working directly on the rows
 * held by fakeDb(). Replies hang from their parent through parentID, so a thread is a tree stored
 * as a flat list. Writing a comment can also add an interaction row for the person being answered,
 * which the interactions handlers then list. Checks run before the first change, so a thrown
 * FakeError leaves the store as it was.
 */
import { fakeDb, nextId, nextNumber, nowText } from "../store/fake_store";
import { ERR, FakeError, endpoint, need, textArg } from "./kit";
import { commentJson } from "./shape";

function comment(id: string) {
  const c = fakeDb().comments.find((x) => x.commentID === id);
  if (!c) throw new FakeError(ERR.notFound, "评论不存在");
  return c;
}

export const commentHandlers = [
  endpoint("getPostComment", (ctx) => {
    const postID = ctx.params.postID;
    if (!fakeDb().posts.some((p) => p.postID === postID)) throw new FakeError(ERR.notFound);
    const all = fakeDb().comments.filter((c) => c.postID === postID);
    // Only top-level comments are returned as rows and counted in total. The unfiltered set still
    // goes to commentJson, since replies are absent from top.
    const top = all
      .filter((c) => c.parentID === null)
      .sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1));
    return {
      comments: top.map((c) => commentJson(c, ctx.me, all)),
      total: top.length,
      page: 1,
      pageSize: top.length,
    };
  }),

  endpoint("postComment", (ctx) => {
    need(ctx, "postID", "content");
    const db = fakeDb();
    // A draft is answered exactly like a post that does not exist.
    const post = db.posts.find((p) => p.postID === textArg(ctx, "postID") && !p.draft);
    if (!post) throw new FakeError(ERR.notFound);
    const content = textArg(ctx, "content").trim();
    if (!content) throw new FakeError(ERR.args, "评论不能为空");
    // An empty or non-string parentID counts as none, which makes the comment top-level.
    const parentID =
      typeof ctx.body.parentID === "string" && ctx.body.parentID ? ctx.body.parentID : null;
    const parent = parentID ? comment(parentID) : null;
    const created = {
      commentID: nextId("c"),
      postID: post.postID,
      userID: ctx.me,
      parentID,
      toUserID: parent ? parent.userID : post.userID,
      content,
      createdAt: nowText(),
      likes: new Set<string>(),
    };
    db.comments.push(created);
    const notify = parent ? parent.userID : post.userID;
    // Commenting on one's own post, or replying to oneself, creates no interaction. Type 1 is what
    // the interactions filter treats as a comment.
    if (notify !== ctx.me)
      db.interactions.unshift({
        id: nextNumber(),
        userId: notify,
        senderID: ctx.me,
        type: 1,
        postId: post.postID,
        content,
        isRead: false,
        createdAt: created.createdAt,
      });
    return { commentID: created.commentID };
  }),

  endpoint("deleteComment", (ctx) => {
    const c = comment(ctx.params.commentID);
    const db = fakeDb();
    const post = db.posts.find((p) => p.postID === c.postID);
    if (c.userID !== ctx.me && post?.userID !== ctx.me) throw new FakeError(ERR.noPermission);
    const doomed = new Set([c.commentID]);
    let grew = true;
    // Repeats until a pass adds nothing, because a reply may be stored before its parent. If c3
    // answers c2, c2 answers c1 and the list holds c3 first, deleting c1 picks up c2 in pass one,
    // c3 in pass two, and pass three ends the loop. Skipping ids already in doomed is what lets it
    // end.
    while (grew) {
      grew = false;
      for (const x of db.comments)
        if (x.parentID && doomed.has(x.parentID) && !doomed.has(x.commentID)) {
          doomed.add(x.commentID);
          grew = true;
        }
    }
    db.comments = db.comments.filter((x) => !doomed.has(x.commentID));
    return null;
  }),

  endpoint("commentLike", (ctx) => {
    // Likes are a set of user ids, so liking twice still counts once.
    comment(ctx.params.commentID).likes.add(ctx.me);
    return null;
  }),

  endpoint("commentDislike", (ctx) => {
    comment(ctx.params.commentID).likes.delete(ctx.me);
    return null;
  }),
];
