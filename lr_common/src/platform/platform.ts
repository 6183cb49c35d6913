/*
 * Gives the program one shared access point for its device services. The current set lives in a
 * single module variable and is built from the web implementations on first access, unless a test
 * or a caller has installed another set before. Each getter reads that variable anew, so a swap
 * takes effect for all later accesses through `Platform`.
 */
import { FakeBiometric, WebBiometric, type BiometricService } from "./biometric";
import { CapacitorClipboard, FakeClipboard, type ClipboardService } from "./clipboard";
import { CapacitorDevice, FakeDevice, type DeviceService } from "./device";
import { IndexedDbFileStore, MemoryFileStore, type FileStore } from "./file_store";
import { FakeGallerySaver, WebGallerySaver, type GallerySaver } from "./gallery";
import { FakeImageCropper, WebImageCropper, type ImageCropper } from "./image_cropper";
import { FakeImageTools, PictureEncoder, WebImageTools, type ImageTools } from "./image_tools";
import { MemoryMediaCache, SqlMediaCache, type MediaCache } from "./media_cache";
import { FakeMediaInfoReader, WebMediaInfoReader, type MediaInfoReader } from "./media_info";
import { FakePermissions, WebPermissions, type PermissionService } from "./permissions";
import { CapacitorKeyValueStore, MemoryKeyValueStore, type KeyValueStore } from "./prefs";

export interface PlatformServices {
  prefs: KeyValueStore;
  clipboard: ClipboardService;
  permissions: PermissionService;
  device: DeviceService;
  files: FileStore;
  imageTools: ImageTools;
  cropper: ImageCropper;
  gallery: GallerySaver;
  mediaCache: MediaCache;
  mediaInfo: MediaInfoReader;
  biometric: BiometricService;
}

function webServices(): PlatformServices {
  // One store and one encoder are passed to the services that need them, so a path written through
  // `files` can be found by the image tools, the cropper, the media cache and the media reader.
  const files = new IndexedDbFileStore();
  const encoder = new PictureEncoder();
  return {
    prefs: new CapacitorKeyValueStore(),
    clipboard: new CapacitorClipboard(),
    permissions: new WebPermissions(),
    device: new CapacitorDevice(),
    files,
    imageTools: new WebImageTools(files, encoder),
    cropper: new WebImageCropper(files, encoder),
    gallery: new WebGallerySaver(),
    mediaCache: new SqlMediaCache(files),
    mediaInfo: new WebMediaInfoReader(files),
    biometric: new WebBiometric(),
  };
}

/** A full set of fakes sharing one in-memory file store. */
export function createFakePlatform() {
  const files = new MemoryFileStore();
  return {
    prefs: new MemoryKeyValueStore(),
    clipboard: new FakeClipboard(),
    permissions: new FakePermissions(),
    device: new FakeDevice(),
    files,
    imageTools: new FakeImageTools(files),
    cropper: new FakeImageCropper(),
    gallery: new FakeGallerySaver(),
    mediaCache: new MemoryMediaCache(files),
    mediaInfo: new FakeMediaInfoReader(),
    biometric: new FakeBiometric(),
  };
}

/**
 * Derived from the factory so that the concrete fake classes stay visible; tests can then reach
 * members beyond the service interfaces, such as the text of the fake clipboard.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;

let current: PlatformServices | undefined;
/**
 * Nothing is constructed when the module loads, only at the first access; later calls return the
 * same set until it is replaced or reset.
 */
const services = (): PlatformServices => (current ??= webServices());

/** The phone services, each behind an interface; tests swap in fakes. */
export const Platform = {
  // A getter rather than a fixed property: code that goes through `Platform` each time sees a
  // swapped service, while a reference saved earlier keeps pointing to the old one.
  get prefs() {
    return services().prefs;
  },
  get clipboard() {
    return services().clipboard;
  },
  get permissions() {
    return services().permissions;
  },
  get device() {
    return services().device;
  },
  get files() {
    return services().files;
  },
  get imageTools() {
    return services().imageTools;
  },
  get cropper() {
    return services().cropper;
  },
  get gallery() {
    return services().gallery;
  },
  get mediaCache() {
    return services().mediaCache;
  },
  get mediaInfo() {
    return services().mediaInfo;
  },
  get biometric() {
    return services().biometric;
  },
  /** Replaces some or all services; the rest stay as they are. */
  use(overrides: Partial<PlatformServices>): void {
    // Builds a new object over the current set, which is created first if there is none. Services
    // already constructed keep the file store they were given, even when `files` is overridden
    // here.
    current = { ...services(), ...overrides };
  },
  /** Installs a fresh set of fakes and returns it. */
  setForTests(overrides: Partial<PlatformServices> = {}): FakePlatform {
    const fakes = createFakePlatform();
    // Overrides win in the installed set but not in the returned one: with `{ files: x }`,
    // `Platform.files` is x, while the returned `files` is the memory store the other fakes share.
    current = { ...fakes, ...overrides };
    return fakes;
  },
  /** Back to the web implementations (made again on next use). */
  reset(): void {
    current = undefined;
  },
};
