/**
 * Tags of the controllers of chat screens and user-profile panels, so that several can be open
 * at once, each with its own controller. A tag is "_" and the time in milliseconds; a second tag
 * in the same millisecond gets a counter, so no two screens share one. The navigator removes a
 * tag when its screen leaves the stack, so the newest tag always names an open screen.
 */
export class GetTags {
  private static _chatTags: string[] = [];
  private static _userProfileTags: string[] = [];
  private static _lastMs = -1;
  private static _sameMs = 0;

  private static _newTag(): string {
    const ms = Date.now();
    if (ms === GetTags._lastMs) {
      GetTags._sameMs++;
      return `_${ms}_${GetTags._sameMs}`;
    }
    GetTags._lastMs = ms;
    GetTags._sameMs = 0;
    return `_${ms}`;
  }

  /** Appends a new chat tag and answers it. */
  static createChatTag(): string {
    const tag = GetTags._newTag();
    GetTags._chatTags.push(tag);
    return tag;
  }

  /** The newest chat tag, or undefined while no chat is open. */
  static get chat(): string | undefined {
    return GetTags._chatTags[GetTags._chatTags.length - 1];
  }

  static createUserProfileTag(): string {
    const tag = GetTags._newTag();
    GetTags._userProfileTags.push(tag);
    return tag;
  }

  /** The newest profile-panel tag, or undefined while no panel is open. */
  static get userProfile(): string | undefined {
    return GetTags._userProfileTags[GetTags._userProfileTags.length - 1];
  }

  static removeChatTag(tag: string): void {
    GetTags._chatTags = GetTags._chatTags.filter((t) => t !== tag);
  }

  static removeUserProfileTag(tag: string): void {
    GetTags._userProfileTags = GetTags._userProfileTags.filter((t) => t !== tag);
  }

  /** Forgets every tag (tests). */
  static reset(): void {
    GetTags._chatTags = [];
    GetTags._userProfileTags = [];
  }
}
