// Start-up: portrait lock, settings, media session with the one handler, registry, then the root.
import React, { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appRuntime } from './app_runtime';
import { MyAudioHandler } from '../core/playback/audio_handler';
import { appConfig } from './config';
import { errorText } from '../core/lib/exception';
import type { AppSettings } from '../core/settings/app_settings';
import { AppScreens } from './app_screens';
import { lazyScreen, type LazyScreen, type RouteName, type ScreenComponent } from './routes';
import { afterFirstPaint } from '../platform/after_first_paint';
import { isDeviceOffline, onNetworkChange, unreachableMeansOffline } from '../platform/network_status';
import { httpGet, isUnreachable, type HttpGet } from '../core/lib/http';
import { lockPortrait } from '../platform/orientation';
import { ORIENTATION_ERROR_PREFIX } from '../platform/orientation.types';
import { logLine } from '../core/lib/log';
import { startMediaSession } from '../platform/media_session';
import { coverAnswers } from '../core/playback/media_session_rules';
import { createStreamPlayer } from '../platform/stream_player';
import { AudioPlayerService } from '../core/playback/audio_player_service';
import { Registry, RegistryProvider } from './registry';
import { SettingsException, SettingsService, type SettingsFailure } from '../core/settings/settings_service';
import { SplashArt, SplashScreen } from '../screens/splash/splash_screen';
import { PhoneColumn } from '../widgets/phone_column';
import { AppText } from '../ui/text';
import { PRIMARY_BLUE } from '../ui/theme';

AudioPlayerService.createPlayer = createStreamPlayer;

// The screens after the splash and their fonts load while it shows, after its first paint; a
// face that fails to load leaves the system's in its place.
let afterSplashLoad: Promise<typeof import('./after_splash')> | null = null;
const afterSplash = () =>
  (afterSplashLoad ??= import('./after_splash').then(async (screens) => {
    await screens.loadFonts().catch(() => undefined);
    return screens;
  }));

let laterLoad: Promise<typeof import('./later_screens')> | null = null;
const laterScreens = () => (laterLoad ??= afterSplash().then(() => import('./later_screens')));

export const SCREENS: Partial<Record<RouteName, ScreenComponent>> = {
  Splash: SplashScreen,
  Home: lazyScreen(() => afterSplash().then((m) => m.RadioHomePage)),
  MainPlayer: lazyScreen(() => laterScreens().then((m) => m.MainPlayer)),
  ChatRoom: lazyScreen(() => laterScreens().then((m) => m.ChatRoomPage)),
  SongRequest: lazyScreen(() => laterScreens().then((m) => m.SongRequestPage)),
  RecentlyPlayed: lazyScreen(() => laterScreens().then((m) => m.RecentlyPlayedPage)),
};

// The page has fetched the home page's chunk beside this one (station/build_web.ts): it runs while
// the settings come, so the home page is drawn with the first frame after them.
if (Platform.OS === 'web') void (SCREENS.Home as LazyScreen).preload();

// The offline shell's worker caches the whole build as it installs: registered once the home
// page shows (or the start has failed), it does not share the network with the start.
let shellRegistered = false;
function registerOfflineShellOnce(): void {
  if (shellRegistered) return;
  shellRegistered = true;
  afterFirstPaint(() => {
    import('../platform/offline_shell')
      .then((shell) => shell.registerOfflineShell())
      // Its code could not come (the network went as the home page showed): the next start
      // registers the shell; nothing is lost meanwhile.
      .catch((e: unknown) => {
        shellRegistered = false;
        logLine('Offline shell not registered: ' + errorText(e));
      });
  });
}

export interface StartedApp {
  handler: MyAudioHandler;
  settings: AppSettings;
  registry: Registry;
}

export interface StartUpDeps {
  lockPortrait: () => Promise<void>;
  fetchSettings: () => Promise<AppSettings>;
  createHandler: (settings: AppSettings) => MyAudioHandler;
  startMediaSession: (handler: MyAudioHandler) => unknown;
}

// The web page preloads the settings document with its first scripts; a later try (Retry, the
// network back) must not take that answer again, which may be the one that failed or hung.
let settingsTries = 0;
const freshGet: HttpGet = (url, options) => httpGet(url, { ...options, cache: 'reload' });

const defaultDeps: StartUpDeps = {
  lockPortrait,
  fetchSettings: () =>
    SettingsService.fetchSettings(appConfig.settingsBaseUrl, settingsTries++ === 0 ? httpGet : freshGet),
  createHandler: (settings) => new MyAudioHandler(settings, createStreamPlayer(), appConfig.defaultArtworkUrl),
  // The system says nothing when it cannot download a cover: each new one is checked first.
  startMediaSession: (handler) => startMediaSession(handler, { checkArtwork: (url) => coverAnswers(url) }),
};

/** Each step waits for the one before; a failure ends the sequence at that step. */
export async function startUp(deps: StartUpDeps = defaultDeps, portraitLocked = false): Promise<StartedApp> {
  if (!portraitLocked) await lockOrLog(deps);
  // Once per JavaScript runtime: a later mount (the activity made again) reuses them.
  const settings = await appRuntime.settings(deps.fetchSettings);
  const handler = appRuntime.handler(settings, deps);
  const registry = appRuntime.registry(() => new Registry(settings));
  return { handler, settings, registry };
}

/** The app's config asks for portrait too: a lock the device refuses never stops the start. */
async function lockOrLog(deps: StartUpDeps): Promise<void> {
  try {
    await deps.lockPortrait();
  } catch (e) {
    logLine(ORIENTATION_ERROR_PREFIX + errorText(e));
  }
}

export function RadioApp({
  handler,
  settings,
  registry,
  screens = SCREENS,
}: StartedApp & { screens?: typeof SCREENS }) {
  const [splashGone, setSplashGone] = useState(false);
  const leaveSplash = useCallback(() => {
    setSplashGone(true);
    registerOfflineShellOnce();
  }, []);
  // The splash's going redraws the frame around the screens, never the screens themselves.
  const content = useMemo(
    () => <AppScreens handler={handler} settings={settings} screens={screens} onLeaveSplash={leaveSplash} />,
    [handler, settings, screens, leaveSplash],
  );
  return (
    <RegistryProvider registry={registry}>
      <PhoneColumn backdrop={splashGone}>{content}</PhoneColumn>
    </RegistryProvider>
  );
}

// The first try as the network returns can still fail (the connection is not quite up): for a
// few seconds after, a failed start is tried again, a second apart.
export const NETWORK_SETTLE_MS = 5000;
export const NETWORK_SETTLE_RETRY_MS = 1000;
// Offline, the start is also tried on this beat: a network the platform cannot see come back
// (see unreachableMeansOffline) sends no event.
export const OFFLINE_RETRY_MS = 5000;
let networkBackAt = -Infinity;

// The reason phrases a listener may meet; any other status is named by its number alone.
const STATUS_TEXTS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** The error screen's title: what happened, in a line; the message under it says it in detail. */
export function startupErrorTitle(failure: SettingsFailure, offline: boolean): string {
  if (offline) return 'This device is offline';
  switch (failure.kind) {
    case 'noAnswer':
      return 'The station could not be reached';
    case 'status': {
      const text = STATUS_TEXTS[failure.status];
      return `The station answered with an error: ${failure.status}${text ? ' ' + text : ''}`;
    }
    case 'unreadable':
      return "The station's settings could not be read";
  }
}

/** What a failed start met; anything but the settings' own failure counts as no answer. */
export function startupFailureOf(e: unknown): SettingsFailure {
  return e instanceof SettingsException ? e.failure : { kind: 'noAnswer' };
}

const NO_ANSWER: SettingsFailure = { kind: 'noAnswer' };

/** Says when the device is offline, and tries again by itself when the network is back. */
export function StartupErrorScreen({
  message,
  failure = NO_ANSWER,
  unreachable = false,
  onRetry,
  onQuietRetry = onRetry,
}: {
  message: string;
  failure?: SettingsFailure;
  /** The start reached no server at all. */
  unreachable?: boolean;
  onRetry: () => void;
  /** A try of its own that leaves this screen up until the start succeeds. */
  onQuietRetry?: () => void;
}) {
  const deviceOffline = useSyncExternalStore(onNetworkChange, isDeviceOffline);
  const offline = deviceOffline || (unreachable && unreachableMeansOffline());
  useEffect(() => {
    const settling = !isDeviceOffline() && Date.now() - networkBackAt < NETWORK_SETTLE_MS;
    const again = settling ? setTimeout(onRetry, NETWORK_SETTLE_RETRY_MS) : undefined;
    const stop = onNetworkChange((nowOffline) => {
      if (nowOffline) return;
      networkBackAt = Date.now();
      onRetry();
    });
    return () => {
      clearTimeout(again);
      stop();
    };
  }, [onRetry]);
  useEffect(() => {
    if (!offline) return undefined;
    const beat = setInterval(onQuietRetry, OFFLINE_RETRY_MS);
    return () => clearInterval(beat);
  }, [offline, onQuietRetry]);
  return (
    <View style={styles.center} testID="startup.error">
      <AppText style={styles.errorTitle} accessibilityRole="header">
        {startupErrorTitle(failure, offline)}
      </AppText>
      {offline && (
        <AppText style={styles.errorText} testID="startup.error.offline">
          The app starts by itself when the network is back.
        </AppText>
      )}
      <AppText style={styles.errorText} testID="startup.error.message" selectable>
        {message}
      </AppText>
      <Pressable
        onPress={onRetry}
        style={styles.retry}
        accessibilityRole="button"
        accessibilityLabel="Retry"
        testID="startup.retry"
      >
        <AppText style={styles.retryText}>Retry</AppText>
      </Pressable>
    </View>
  );
}

type Phase =
  | { kind: 'starting' }
  | { kind: 'failed'; message: string; failure: SettingsFailure; unreachable: boolean }
  | { kind: 'ready'; app: StartedApp };

export function Main({ deps = defaultDeps }: { deps?: StartUpDeps }) {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  const portraitLocked = useRef(false);

  const run = useCallback(async () => {
    try {
      if (!portraitLocked.current) {
        portraitLocked.current = true;
        await lockOrLog(deps);
      }
      setPhase({ kind: 'ready', app: await startUp(deps, true) });
    } catch (e) {
      console.error(errorText(e));
      registerOfflineShellOnce();
      setPhase({
        kind: 'failed',
        message: e instanceof Error ? e.message : errorText(e),
        failure: startupFailureOf(e),
        unreachable: isUnreachable(e),
      });
    }
  }, [deps]);

  useEffect(() => {
    // run() sets state only after its first await, not synchronously.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void run();
  }, [run]);

  const retry = useCallback(() => {
    setPhase({ kind: 'starting' });
    void run();
  }, [run]);
  const quietRetry = useCallback(() => void run(), [run]);

  let content: React.ReactNode;
  if (phase.kind === 'ready') content = <RadioApp {...phase.app} />;
  else if (phase.kind === 'failed')
    content = (
      <StartupErrorScreen
        message={phase.message}
        failure={phase.failure}
        unreachable={phase.unreachable}
        onRetry={retry}
        onQuietRetry={quietRetry}
      />
    );
  else content = <SplashArt testID="startup.loading" />;

  return (
    <View style={styles.root}>
      <SafeAreaProvider>{content}</SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white', padding: 24 },
  errorTitle: { fontSize: 20, fontWeight: 'bold', color: 'black', textAlign: 'center' },
  errorText: { fontSize: 14, color: 'rgba(0,0,0,0.6)', textAlign: 'center', marginTop: 12 },
  retry: { marginTop: 24, backgroundColor: PRIMARY_BLUE, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 4 },
  retryText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
});
