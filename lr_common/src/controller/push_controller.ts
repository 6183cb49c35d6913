import { LrService } from "../core/controller";

export const PushType = { none: "none" } as const;
export type PushType = (typeof PushType)[keyof typeof PushType];

/** Text form of a push type ("PushType.none"). */
export const pushTypeText = (t: PushType): string => `PushType.${t}`;

/** The push controller: there is no push provider, so signing in and out changes nothing. */
export class PushController extends LrService {
  constructor(readonly pushType: PushType = PushType.none) {
    super();
  }

  /** The token-refresh callback is kept for the provider that may come; it is never called. */
  static login(_options: { onTokenRefresh?: (token: string) => void } = {}): PushController {
    return new PushController(PushType.none);
  }

  static logout(): PushController {
    return new PushController(PushType.none);
  }
}
