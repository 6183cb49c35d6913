import type { Message, PublicUserInfo, UserInfo } from "im_sdk";

/** The part of the messaging client's message manager that makes custom messages. */
export interface CustomMessageFactory {
  createCustomMessage(
    data: string,
    extension: string,
    description: string,
  ): Promise<Message> | Message;
}

export const MsgManagerExt = {
  /**
   * A local hint after a failed send (910 refused, 911 not a friend, 912 removed, 913 dismissed);
   * created only, neither sent nor stored.
   */
  async createFailedHintMessage(
    manager: CustomMessageFactory,
    customType: number,
  ): Promise<Message> {
    const data = JSON.stringify({ customType, data: {} });
    return manager.createCustomMessage(data, "", "");
  },
};

export const PublicUserInfoExt = {
  /** A user record holding only the id, nickname and face address. */
  simpleUserInfo(info: PublicUserInfo): UserInfo {
    return { userID: info.userID, nickname: info.nickname, faceURL: info.faceURL };
  },
};
