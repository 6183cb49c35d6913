/**
 * The automatic login of the start-up, which may still be running after the splash's fallback
 * opened the login page. A sign-in started there takes over: the automatic login then neither
 * navigates nor touches the certificate, and the sign-in waits for it to end before it signs in
 * to the messaging client (which the automatic login leaves signed out).
 */
class StartupLogin {
  private _pending: Promise<void> | undefined;
  private _claimed = false;

  /** The automatic login starts. */
  begin(run: Promise<void>): void {
    this._claimed = false;
    const pending: Promise<void> = run.then(
      () => undefined,
      () => undefined,
    );
    this._pending = pending;
    void pending.then(() => {
      if (this._pending === pending) this._pending = undefined;
    });
  }

  /** True once a sign-in was started on the login page. */
  get claimed(): boolean {
    return this._claimed;
  }

  /** A sign-in starts on the login page. */
  claim(): void {
    this._claimed = true;
  }

  /** Resolves once no automatic login is running. */
  settled(): Promise<void> {
    return this._pending ?? Promise.resolve();
  }

  /** Tests. */
  reset(): void {
    this._pending = undefined;
    this._claimed = false;
  }
}

export const startupLogin = new StartupLogin();
