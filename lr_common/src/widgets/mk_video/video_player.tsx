/*
 * Plays one video behind a cover and wires it to the touch controls. An effect makes a player,
 * looks up a source and opens it; a second effect places the player's own element in the host div,
 * and a third holds a screen wake lock during playback. The player reaches the controls through
 * context. Both playback and saving prefer a cached copy over the network, and saving starts from
 * the sheet behind the "more" button.
 */
import { LRStr } from "../../res/lr_str";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Platform } from "../../platform/platform";
import { fileNameOfUrl } from "../../utils/download_file";
import { overlay } from "../../core/overlay";
import { NetImage } from "../kit/net_image";
import { Spinner } from "../kit/spinner";
import { tr } from "../kit/texts";
import { showCupertinoActionSheet } from "../cupertino_sheet";
import {
  kDefaultMaterialVideoControlsThemeData,
  kDefaultMaterialVideoControlsThemeDataFullscreen,
  MaterialVideoControlsTheme,
  VideoViewContext,
  type MaterialVideoControlsThemeData,
} from "./controls_theme";
import { VideoPlayer } from "./player";
import { MaterialVideoControlsWidget } from "./video_controls";
import { fillCentred } from "../kit/styles";
import { LRColors } from "../../res/colors";

export interface VideoPlayerWidgetProps {
  url?: string | null;
  coverUrl?: string | null;
  autoPlay?: boolean;
  muted?: boolean;
  /** Makes the player; tests hand in their own. */
  createPlayer?: () => VideoPlayer;
}

const moreIcon = (
  <svg width={24} height={24} viewBox="0 0 24 24" fill={LRColors.mediaControl}>
    <circle cx="12" cy="5" r="2" />
    <circle cx="12" cy="12" r="2" />
    <circle cx="12" cy="19" r="2" />
  </svg>
);

/** Where a video plays from: a cached copy still on disk, else the network address. */
export async function resolveVideoSource(url: string | null | undefined): Promise<string | null> {
  const key = url ?? "";
  try {
    const cached = key ? await Platform.mediaCache.get(key) : undefined;
    // A cache entry may outlast its file, so the disk is asked before the copy is used. A missing
    // file or an empty object URL falls through to the network address.
    if (cached && (await Platform.files.exists(cached.path))) {
      const local = await Platform.files.objectUrl(cached.path);
      if (local) return local;
    }
  } catch {
    // an unreadable cache counts as no copy
  }
  // Without a url the result is null, and the widget then opens nothing.
  return url || null;
}

/** Saves the video to the gallery: the cached copy, else a fresh download. */
export async function saveVideo(url: string): Promise<boolean> {
  try {
    // The download runs only if the cache has no entry, and its limit is 500 * 1024 * 1024 =
    // 524,288,000 bytes.
    const cached =
      (await Platform.mediaCache.get(url)) ??
      (await Platform.mediaCache.fetch(url, { maxBytes: 500 * 1024 * 1024 }));
    const bytes = await Platform.files.bytes(cached.path);
    // Missing bytes end the save with false and no toast; the toast is for success alone.
    if (!bytes) return false;
    const name = fileNameOfUrl(url);
    const ok = await Platform.gallery.save(bytes, name, cached.mime);
    if (ok) void overlay.showToast(tr("saveSuccessfully"));
    return ok;
  } catch {
    // A failed lookup, download or gallery call also ends as false, so the sheet can start a save
    // without handling a rejection.
    return false;
  }
}

/** One video in a page of the media browser, behind its cover until it really plays. */
export function VideoPlayerWidget({
  url,
  coverUrl,
  autoPlay = false,
  muted = false,
  createPlayer,
}: VideoPlayerWidgetProps): ReactNode {
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const [showCover, setShowCover] = useState(true);
  const host = useRef<HTMLDivElement | null>(null);
  // Holds the factory from the first render. An inline function that changes on each render
  // therefore does not rebuild the player, and a later createPlayer prop has no effect.
  const make = useRef(createPlayer);

  useEffect(() => {
    // Belongs to this run of the effect, so work still pending from an earlier run sees its own
    // flag turn false.
    let mounted = true;
    const player = (make.current ?? (() => new VideoPlayer()))();
    setPlayer(player);
    const sub = player.playing$.subscribe((playing) => {
      // The stream replays its current value on subscribing, so the initial false has to be
      // ignored here.
      if (playing && mounted) setShowCover(false);
    });
    void (async () => {
      const src = await resolveVideoSource(url);
      // The lookup takes time; by now the widget may be gone or its props changed, and this run's
      // player is then already disposed.
      if (!mounted || player.disposed) return;
      if (src) await player.open(src, autoPlay);
      if (muted && mounted) await player.setVolume(0);
    })();
    // paused when the app goes to the background, not resumed when it comes back
    const onHidden = () => {
      if (document.visibilityState === "hidden") player.pause();
    };
    document.addEventListener("visibilitychange", onHidden);
    return () => {
      // Also runs when url, autoPlay or muted changes, so each set of values gets its own player
      // and the old one is released before the next is made.
      mounted = false;
      document.removeEventListener("visibilitychange", onHidden);
      sub.unsubscribe();
      player.dispose();
    };
  }, [url, autoPlay, muted]);

  useEffect(() => {
    const el = host.current;
    if (!el || !player) return;
    const v = player.element;
    v.style.cssText = `position:absolute;inset:0;width:100%;height:100%;object-fit:contain;background:${LRColors.mediaBackground};`;
    v.setAttribute("data-testid", "video-element");
    // The element belongs to the player, not to React, so it is styled and attached by hand once
    // both the host and the player exist.
    el.appendChild(v);
    return () => {
      // Removes the element only if it is still in this host, since removeChild throws for a node
      // with another parent.
      if (v.parentElement === el) el.removeChild(v);
    };
  }, [player]);

  // the screen stays awake while the video plays
  useEffect(() => {
    if (!player) return;
    let lock: { release(): Promise<void> } | null = null;
    // Typed as optional because not every browser offers wake locks; without one the video simply
    // plays on.
    const nav = navigator as Navigator & {
      wakeLock?: { request(type: "screen"): Promise<{ release(): Promise<void> }> };
    };
    const sub = player.playing$.subscribe((playing) => {
      // No second lock is requested while one is held. A refused request is swallowed, as playback
      // does not depend on it.
      if (playing && nav.wakeLock && !lock)
        nav.wakeLock.request("screen").then(
          (l) => (lock = l),
          () => undefined,
        );
      if (!playing && lock) {
        void lock.release().catch(() => undefined);
        // Forgotten on pause, so that the next start asks for a new lock.
        lock = null;
      }
    });
    return () => {
      sub.unsubscribe();
      if (lock) void lock.release().catch(() => undefined);
    };
  }, [player]);

  const openSheet = () =>
    void showCupertinoActionSheet({
      actions: [{ text: tr("download"), onPressed: () => url && void saveVideo(url) }],
      cancelText: tr("cancel"),
    });

  // Built anew on each render from the stock theme, so the custom button's handler uses the
  // current url.
  const inline: MaterialVideoControlsThemeData = {
    ...kDefaultMaterialVideoControlsThemeData,
    bottomButtonBar: [
      { kind: "playPause" },
      { kind: "position" },
      { kind: "space", flex: 1 },
      { kind: "custom", icon: moreIcon, onPressed: openSheet, label: LRStr.a11yMore },
    ],
    bottomButtonBarMargin: { left: 0, top: 0, right: 0, bottom: 50 },
    seekBarMargin: { left: 20, top: 0, right: 20, bottom: 40 },
    seekBarHeight: 4,
    seekBarContainerHeight: 40,
    seekBarPositionColor: LRColors.mediaControl,
    seekBarThumbSize: 15,
    seekBarThumbColor: LRColors.mediaControl,
  };

  return (
    <div
      data-testid="video-player"
      data-cover={showCover ? "true" : "false"}
      style={{ position: "absolute", inset: 0, background: LRColors.mediaBackground }}
    >
      <MaterialVideoControlsTheme
        normal={inline}
        fullscreen={kDefaultMaterialVideoControlsThemeDataFullscreen}
      >
        <div ref={host} style={{ position: "absolute", inset: 0 }} />
        {player ? (
          <VideoViewContext.Provider value={{ player, fullscreen: false }}>
            {/* taps on the player never reach the page beneath */}
            <div style={{ position: "absolute", inset: 0 }} onClick={(e) => e.stopPropagation()}>
              <MaterialVideoControlsWidget />
            </div>
          </VideoViewContext.Provider>
        ) : null}
      </MaterialVideoControlsTheme>
      {showCover ? (
        <div data-testid="video-cover" style={{ ...fillCentred, pointerEvents: "none" }}>
          {coverUrl ? (
            <NetImage
              src={coverUrl}
              fit="contain"
              width="100%"
              height="100%"
              style={{ position: "absolute", inset: 0 }}
            />
          ) : null}
          <span style={{ position: "relative" }}>
            <Spinner radius={15} color={LRColors.mediaControl} />
          </span>
        </div>
      ) : null}
    </div>
  );
}
