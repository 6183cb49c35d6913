import { platformHolder } from "./platform_holder";

export interface CrashReport {
  message: string;
  stack: string;
  /** The name of the error's type ("TypeError"). */
  type: string;
}

/** The crash-report SDK: started with its application id and key, then given errors. */
export interface CrashReporter {
  init(appId: string, appKey: string): Promise<void>;
  setUserId(userID: string): void;
  report(report: CrashReport): void;
}

/** Turns anything thrown into a report. */
export function toCrashReport(error: unknown): CrashReport {
  if (error instanceof Error) {
    return { message: error.message, stack: error.stack ?? "", type: error.constructor.name };
  }
  return { message: String(error), stack: "", type: typeof error };
}

/** Keeps what it is given; the web build has no crash service, and tests read `reports`. */
export class RecordingCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  initCalls: { appId: string; appKey: string }[] = [];
  userID: string | undefined;

  async init(appId: string, appKey: string): Promise<void> {
    this.initCalls.push({ appId, appKey });
  }

  setUserId(userID: string): void {
    this.userID = userID;
  }

  report(report: CrashReport): void {
    this.reports.push(report);
    // Bounded, so a loop of errors cannot eat the memory.
    if (this.reports.length > 200) this.reports.shift();
  }
}

export const crashReports = platformHolder<CrashReporter>(() => new RecordingCrashReporter());
