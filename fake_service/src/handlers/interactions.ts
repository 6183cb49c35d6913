/*
 * Serves two separate inboxes of the signed-in user: interactions, which comments and likes fall
 * under, and notifications. Each has a list, a way to mark rows read and an unread count. Rows of
 * all users share one array per inbox, so every handler first narrows to ctx.me. Read flags are
 * set on the stored rows, which is how the next list and count see them.
 */
import { fakeDb, userOf } from "../store/fake_store";
import { endpoint, intArg, need, textArg } from "./kit";
import { page } from "./shape";

// Filter 0 all, 1 comments, 2 likes.
const byFilter = (filter: number) => (type: number) => filter === 0 || type === filter;

export const interactionHandlers = [
  endpoint("interactionsList", (ctx) => {
    need(ctx, "page", "pageSize", "filter");
    // A filter that is not a number falls back to 0 and keeps every type.
    const keep = byFilter(intArg(ctx, "filter", 0));
    const mine = fakeDb()
      .interactions.filter((i) => i.userId === ctx.me && keep(i.type))
      .sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1));
    // Paging comes after filtering and sorting, while total counts the rows before paging, so the
    // caller can work out how many pages remain.
    const list = page(mine, intArg(ctx, "page", 1), intArg(ctx, "pageSize", 20)).map((i) => {
      // A sender who is not found becomes null, and the row is still listed.
      const s = userOf(i.senderID);
      return {
        id: i.id,
        userId: i.userId,
        sender: s
          ? {
              userID: s.userID,
              nickname: s.nickname,
              faceUrl: s.faceURL,
              avatarFrame: s.avatarFrame,
              avatarFrameName: s.avatarFrameName,
              key: "",
              keyName: "",
              lv: s.vip.lv,
            }
          : null,
        type: i.type,
        postId: i.postId,
        content: i.content,
        isRead: i.isRead,
        createdAt: i.createdAt,
      };
    });
    return { list, total: mine.length };
  }),

  endpoint("interactionsReadAll", (ctx) => {
    need(ctx, "filter");
    const keep = byFilter(intArg(ctx, "filter", 0));
    // Marks only the types the filter keeps, while the unread count covers all types: with 3
    // unread comments and 2 unread likes, reading filter 1 leaves a count of 2.
    for (const i of fakeDb().interactions) if (i.userId === ctx.me && keep(i.type)) i.isRead = true;
    return null;
  }),

  endpoint("interactionsUnreadCount", (ctx) => ({
    count: fakeDb().interactions.filter((i) => i.userId === ctx.me && !i.isRead).length,
  })),

  endpoint("notificationList", (ctx) => {
    const mine = fakeDb().notifications.filter((n) => n.userID === ctx.me);
    return {
      list: mine.map((n) => ({
        id: n.id,
        title: n.title,
        content: n.content,
        type: n.type,
        target_user_id: n.userID,
        sender_id: n.senderID,
        createdAt: n.createdAt,
        is_read: n.isRead,
      })),
      total: mine.length,
    };
  }),

  endpoint("notificationRead", (ctx) => {
    need(ctx, "notification_id");
    const id = Number(textArg(ctx, "notification_id"));
    // Id 0 marks all of the user's notifications. An id that is not a number matches nothing, and
    // another user's id is ignored without an error.
    for (const n of fakeDb().notifications)
      if (n.userID === ctx.me && (id === 0 || n.id === id)) n.isRead = true;
    return null;
  }),

  endpoint("notificationUnreadCount", (ctx) => ({
    count: fakeDb().notifications.filter((n) => n.userID === ctx.me && !n.isRead).length,
  })),
];
