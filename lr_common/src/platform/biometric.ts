/**
 * Describes a biometric check in two steps, asking whether the device can do one and then running
 * it with the given options. The browser version reports no support and refuses each request,
 * while the fake answers from fields a test sets, remembers the last options and can throw instead
 * of answering.
 */
export interface BiometricOptions {
  reason: string;
  biometricOnly: boolean;
  sensitiveTransaction: boolean;
  useErrorDialogs: boolean;
  stickyAuth: boolean;
  messages?: Record<string, string>;
}

export interface BiometricService {
  /** Whether the device has biometrics and can check them now. */
  isAvailable(): Promise<{ supported: boolean; canCheck: boolean }>;
  authenticate(options: BiometricOptions): Promise<boolean>;
}

/** Browsers offer no fingerprint check to a web page. */
export class WebBiometric implements BiometricService {
  async isAvailable() {
    return { supported: false, canCheck: false };
  }
  async authenticate(_options: BiometricOptions): Promise<boolean> {
    return false;
  }
}

export class FakeBiometric implements BiometricService {
  supported = true;
  canCheck = true;
  passes = true;
  failWith: Error | undefined;
  lastOptions: BiometricOptions | undefined;

  async isAvailable() {
    return { supported: this.supported, canCheck: this.canCheck };
  }
  async authenticate(options: BiometricOptions): Promise<boolean> {
    this.lastOptions = options;
    if (this.failWith) throw this.failWith;
    return this.passes;
  }
}
