// The application's messaging client bound to a local service with one user signed in, and the
// messaging controller wired to it, for harness pages. Not part of the app.
import { IMClient, type LocalMessagingService } from "im_sdk";
import { IMSession, registry } from "lr_common";
import { LRIMController, type AppPromptSink } from "../core/controller/im_controller";
import { clientPort } from "./chat_test_kit";

const silent: AppPromptSink = { showNotification: () => {}, showBadge: () => {} };

/**
 * Signs `userID` in on `service` and answers the registered messaging controller; `app` takes
 * its prompts and badges (none by default).
 */
export async function signInOnService(
  service: LocalMessagingService,
  userID: string,
  client: IMClient = IMClient.instance,
  app: AppPromptSink = silent,
): Promise<LRIMController> {
  client.bindService(service);
  const im = new LRIMController(app, () => clientPort(client));
  registry.putAs(LRIMController, im, { permanent: true });
  await im.initIM();
  await client.login(userID, service.issueToken(userID));
  if (!IMSession.userId()) IMSession.bindUserId(() => client.loginUserID);
  await client.whenIdle();
  return im;
}
