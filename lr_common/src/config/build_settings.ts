/**
 * Keys, ids and addresses that are settings of the build (VITE_* variables). Nothing here is
 * logged; tests replace values through `setBuildSettings`.
 */
export interface BuildSettings {
  crashAppId: string;
  crashAppKey: string;
  analyticsAndroidKey: string;
  analyticsIosKey: string;
  wechatAppId: string;
  wechatCorpId: string;
  wechatCustomerServiceUrl: string;
  /**
   * When read from the build, trailing slashes are cut, so "host//" becomes "host" and a path can
   * be joined with one slash. A value given through `setBuildSettings` is stored exactly as
   * passed.
   */
  ossEndpoint: string;
  ossBucket: string;
  ossAccessKeyId: string;
  ossAccessKeySecret: string;
}

/**
 * A variable that is not set, or a runtime without `import.meta.env`, gives "", so a missing
 * setting reads as empty text and not as undefined.
 */
function env(name: string): string {
  const all = (import.meta as { env?: Record<string, string | undefined> }).env;
  return (all?.[name] ?? "").trim();
}

function fromBuild(): BuildSettings {
  return {
    crashAppId: env("VITE_CRASH_APP_ID"),
    crashAppKey: env("VITE_CRASH_APP_KEY"),
    analyticsAndroidKey: env("VITE_ANALYTICS_ANDROID_KEY"),
    analyticsIosKey: env("VITE_ANALYTICS_IOS_KEY"),
    wechatAppId: env("VITE_WECHAT_APP_ID"),
    wechatCorpId: env("VITE_WECHAT_CORP_ID"),
    wechatCustomerServiceUrl: env("VITE_WECHAT_KF_URL"),
    ossEndpoint: env("VITE_OSS_ENDPOINT").replace(/\/+$/, ""),
    ossBucket: env("VITE_OSS_BUCKET"),
    ossAccessKeyId: env("VITE_OSS_ACCESS_KEY_ID"),
    ossAccessKeySecret: env("VITE_OSS_ACCESS_KEY_SECRET"),
  };
}

let current = fromBuild();

export function buildSettings(): Readonly<BuildSettings> {
  return current;
}

/**
 * Merges into a new object, so a result of `buildSettings` held from before keeps its old values.
 * Patches add up until `resetBuildSettings`.
 */
export function setBuildSettings(patch: Partial<BuildSettings>): void {
  current = { ...current, ...patch };
}

export function resetBuildSettings(): void {
  current = fromBuild();
}
