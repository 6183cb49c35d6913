// What the chat screen needs from screens that are built elsewhere (account state, wallet, gift
// panel, gift effects, album picker). Each has a safe default until its owner installs its own.
import { LRIMUtils, LRStr, overlay, Platform, platformHolder } from "lr_common";
import { UserApi, type GiftInfoModel, type SandChargeModel } from "lr_network";
import { observable, runInAction } from "mobx";
import { giftWallet } from "../widgets/gift/gift_wallet";
import { showGiftSvga } from "../widgets/gift/show_gift_svga";
import { signedInShell } from "../core/controller/signed_in_shell";
import { accountFigures } from "./account_figures";

interface PickedPicture {
  path: string;
  mime?: string;
}

export interface ChatEnv {
  /** The signed-in user's VIP flag. */
  isVip(): boolean;
  /** Refreshes the VIP state from the server. */
  refreshVip(): Promise<void>;
  starSand(): number;
  giftList(): GiftInfoModel[];
  rechargePackages(): unknown[];
  createPay(packageId: string): void;
  toWalletAgreement(): void;
  /** Opens the gift panel; resolves the gift the user chose to send, if any. */
  showGiftPanel(options: {
    gifts: GiftInfoModel[];
    /** Read live while the panel is open. */
    balance: () => number;
    packages: () => unknown[];
  }): Promise<GiftInfoModel | undefined>;
  showGiftSvga(effectName: string, effectUrl: string): void;
  /** The pixel size of a local picture, or undefined when it cannot be read. */
  pictureSize(path: string): Promise<{ width: number; height: number } | undefined>;
  /** The album picker for pictures: at most `max` items, each passing `allow`. */
  pickPictures(
    max: number,
    allow: (mime: string | undefined) => boolean,
  ): Promise<PickedPicture[] | undefined>;
}

/** The browser's file picker, writing each picked picture into the app's temporary files. */
async function browserPick(
  max: number,
  allow: (mime: string | undefined) => boolean,
): Promise<PickedPicture[] | undefined> {
  if (typeof document === "undefined") return undefined;
  const input = document.createElement("input");
  input.type = "file";
  input.accept = "image/*";
  input.multiple = true;
  const files = await new Promise<File[] | undefined>((resolve) => {
    input.addEventListener("change", () => resolve(input.files ? [...input.files] : undefined), {
      once: true,
    });
    input.addEventListener("cancel", () => resolve(undefined), { once: true });
    input.click();
  });
  if (!files?.length) return undefined;
  const out: PickedPicture[] = [];
  for (const f of files) {
    if (out.length >= max) break;
    if (!allow(f.type)) {
      void overlay.showToast(LRStr.supportsTypeHint);
      continue;
    }
    const name = f.name.split(/[\\/]/).pop() || "picture";
    const path = `${Platform.files.tempDir.replace(/\/$/, "")}/${Date.now()}_${name}`;
    await Platform.files.write(path, f, f.type);
    out.push({ path, mime: f.type });
  }
  return out;
}

// Outside the signed-in shell (harness pages) there is no account state; the chat asks itself.
const vip = observable.box(false);
const mine = () => accountFigures.maybeFind();

async function localPictureSize(
  path: string,
): Promise<{ width: number; height: number } | undefined> {
  try {
    const bytes = await Platform.files.bytes(path);
    if (!bytes || typeof createImageBitmap !== "function") return undefined;
    const bmp = await createImageBitmap(new Blob([bytes as BlobPart]));
    const size = { width: bmp.width, height: bmp.height };
    bmp.close();
    return size;
  } catch {
    return undefined;
  }
}

export const defaultChatEnv = (): ChatEnv => ({
  isVip: () => mine()?.isVip ?? vip.get(),
  refreshVip: async () => {
    const account = mine();
    if (account) return account.vipInfo();
    const info = await UserApi.vipInfo();
    if (info) runInAction(() => vip.set(info.is_vip === true));
  },
  starSand: () => giftWallet.get().balance(),
  giftList: () => signedInShell.maybeFind()?.giftList ?? [],
  rechargePackages: () => giftWallet.get().packages(),
  createPay: (packageId) => giftWallet.get().createPay(packageId),
  toWalletAgreement: () => giftWallet.get().toAgreement(),
  showGiftPanel: async (options) => {
    const wallet = giftWallet.get();
    wallet.refresh();
    const { pickGift } = await import("../widgets/gift/gift_list_widget");
    return pickGift({
      gifts: options.gifts,
      balance: options.balance,
      packages: () => options.packages() as SandChargeModel[],
      onRecharge: (pkg) => wallet.createPay(pkg.package_id ?? ""),
      onAgreement: () => wallet.toAgreement(),
    });
  },
  showGiftSvga,
  pickPictures: browserPick,
  pictureSize: localPictureSize,
});

export const chatEnv = platformHolder<ChatEnv>(defaultChatEnv);

export const allowSendImageType = (mime: string | undefined): boolean =>
  LRIMUtils.allowImageType(mime);
