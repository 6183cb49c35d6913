/*
 * Asks the server whether the running version should be upgraded and, when advised, opens a dialog
 * that leads to the download address. The check reads the package version, sends it, marks itself
 * done and then decides on the dialog, which it does not wait for. The dialog's look comes from a
 * view registered separately through a module-level variable.
 */
import { LrController, overlay, Platform, urlLauncher, type PackageInfo } from "lr_common";
import { Apis, type UpgradeInfoV1 } from "lr_network";
import type { ReactNode } from "react";
import { Subject } from "rxjs";

/** What the upgrade dialog's content is given. */
export interface UpdateDialogProps {
  version: string;
  notes: string;
  closable: boolean;
  onClose: () => void;
  onUpdate: () => void;
}

/**
 * Read when the dialog is built, not when it is opened; with no view registered the dialog's
 * content is null.
 */
let dialogContent: ((props: UpdateDialogProps) => ReactNode) | undefined;

/** The view of the upgrade dialog (the update widget of the shared feature widgets). */
export function setUpdateDialogContent(view: (props: UpdateDialogProps) => ReactNode): void {
  dialogContent = view;
}

/** The upgrade check, once per process, part of the application controller. */
export class UpgradeManger extends LrController {
  packageInfo: PackageInfo | undefined;
  upgradeInfo: UpgradeInfoV1 | undefined;
  upgradeChecked = false;
  readonly downloadProgressSubject = new Subject<number>();

  async autoCheckVersionUpgradeV1(): Promise<void> {
    if (this.upgradeChecked) return;
    await this.getAppInfo();
    const version = this.packageInfo?.version ?? "";
    this.upgradeInfo = await Apis.checkUpgrade(version);
    // Set only after the answer, so a rejected request leaves it false and a later call asks
    // again.
    this.upgradeChecked = true;
    this._updateLogic();
  }

  async getAppInfo(): Promise<void> {
    if (!this.packageInfo) this.packageInfo = await Platform.device.packageInfo();
  }

  closeSubject(): void {
    this.downloadProgressSubject.complete();
  }

  private _updateLogic(): void {
    // Strict comparison: a missing `adviceUpdate` counts as no advice.
    if (this.upgradeInfo?.adviceUpdate === true) void this._showUpdateDialog();
  }

  private _showUpdateDialog(): Promise<unknown> {
    const info = this.upgradeInfo;
    // A missing flag means not forced, so the dialog can be closed by icon, outside tap and back
    // action alike.
    const forced = info?.forceUpdate ?? false;
    const props = (close: () => void): UpdateDialogProps => ({
      version: info?.maxVersion ?? "1",
      notes: info?.hitText ?? "",
      closable: !forced,
      onClose: close,
      onUpdate: () => {
        // The button has nobody to report to, so a failed launch ends here and the dialog stays
        // open.
        this._jumpToUpdatePage(info?.defaultUrl ?? "").catch(() => undefined);
      },
    });
    return overlay.showDialog(
      (entry) => {
        const p = props(() => overlay.close(entry, false));
        return dialogContent ? dialogContent(p) : null;
      },
      { name: "upgrade_dialog", barrierDismissible: !forced, backDismissible: !forced },
    );
  }

  /** @internal */
  async _jumpToUpdatePage(url: string): Promise<void> {
    const launcher = urlLauncher.get();
    // Throws before `launch`, so a refused address is never opened.
    if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
    await launcher.launch(url);
  }
}
