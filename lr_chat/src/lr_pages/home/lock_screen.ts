import { LockScreenHash, Platform, platformHolder, type LockScreenPassword } from "lr_common";
import type { Observable } from "rxjs";

export interface LockPadOptions {
  verify(code: string): Promise<boolean>;
  /** The running number of wrong entries, as text, for the pad's title. */
  failureCount: Observable<string>;
  biometric: boolean;
  onWrong(): void;
  onCorrect(): void;
  onBiometric(): void | Promise<void>;
}

export interface LockPadHandle {
  close(): void;
}

/** The passcode pad over the shell and the checks behind it. */
export interface LockScreen {
  show(options: LockPadOptions): LockPadHandle;
  verify(code: string, stored: LockScreenPassword): Promise<boolean>;
  canUseBiometrics(): Promise<boolean>;
  canCheckBiometrics(): Promise<boolean>;
  authenticate(): Promise<boolean>;
}

export const lockScreenChecks = {
  verify: (code: string, stored: LockScreenPassword) => LockScreenHash.verify(code, stored),
  canUseBiometrics: async () => (await Platform.biometric.isAvailable()).supported,
  canCheckBiometrics: async () => (await Platform.biometric.isAvailable()).canCheck,
  authenticate: () =>
    Platform.biometric.authenticate({
      reason: "",
      biometricOnly: true,
      sensitiveTransaction: false,
      useErrorDialogs: true,
      stickyAuth: true,
    }),
};

/** The home page installs the drawn pad; without it nothing is shown. */
export const lockScreen = platformHolder<LockScreen>(() => ({
  ...lockScreenChecks,
  show: () => ({ close: () => {} }),
}));
