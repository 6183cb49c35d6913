import { PushController, registry } from "lr_common";
import { TokenUtils } from "lr_network";
import { LRIMController } from "../../core/controller/im_controller";
import { signedInShell } from "../../core/controller/signed_in_shell";

/**
 * What every way of leaving an account does on the device, in order; the first failure ends
 * it and the steps after it do not run.
 */
export async function localSignOut(): Promise<void> {
  await registry.find(LRIMController).logout();
  await TokenUtils.removeLoginCertificate();
  PushController.logout();
  signedInShell.find().conversations = [];
}
