// The main screen: starts the stream and the poller, shows the strips, the control box and the menu.
import React, { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { MaterialIcons } from '../../ui/icons';
import { Drawer } from 'react-native-drawer-layout';
import { useIsFocused } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetImage } from '../../app/assets';
import { appConfig } from '../../app/config';
import { errorText } from '../../core/lib/exception';
import { logLine } from '../../core/lib/log';
import { isNetworkArtwork, isSafeExternalUrl } from '../../core/lib/uri';
import type { AppNavigation, RouteName, ScreenProps } from '../../app/navigation';
import { fetchAlbumArt as lookUpAlbumArt } from '../../core/now_playing/album_art';
import { StreamDetailsPoller } from '../../core/now_playing/poller';
import { getInstalledVersion } from '../../platform/app_version';
import { notificationPermission } from '../../platform/notification_permission';
import { canLaunchUrl, launchUrl } from '../../platform/url_launcher';
import { useShownRef, useStreamData, useStreamDataProvider } from '../../app/registry';
import { AudioPlayerService } from '../../core/playback/audio_player_service';
import { AppText } from '../../ui/text';
import { TIMINGS } from '../../ui/theme';
import { BannerCarousel } from '../../widgets/banners';
import { BoundedImage, DECORATIVE } from '../../widgets/bounded_image';
import { StaffBannerCarousel } from '../../widgets/staff_banners';
import { ControlBox } from './control_box';
import { DrawerContent } from './drawer_content';
import { AboutDialog, UpdateDialog } from './home_dialogs';
import { shouldRequestNotificationPermission, shouldShowUpdateDialog } from '../../core/layout/home_rules';
import { stationColorWithAlpha } from '../../core/lib/station_color';

const MAIN_PLAYER_BG = assetImage('assets/main-player-bg.jpg');
const DEFAULT_BANNERS = ['assets/default_banner.png'] as const;
const DEFAULT_STAFF = ['assets/default_staff_banner.png'] as const;

/** Pushes a screen; its route decides the transition (the player slides up, the rest fade). */
export function _navigateToPage(navigation: AppNavigation, page: RouteName) {
  navigation.push(page);
}

export function RadioHomePage({ handler, settings, navigation }: ScreenProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const shown = useShownRef();
  const focused = useIsFocused();
  const streamData = useStreamData();
  const provider = useStreamDataProvider();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // In step with the media session; the control box draws its own copy, so a change redraws only the box.
  const isPlaying = useRef(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [aboutVersion, setAboutVersion] = useState<string | null>(null);
  const [updateVisible, setUpdateVisible] = useState(false);
  const secondPlayer = useRef<AudioPlayerService['player'] | null>(null);

  const fetchAlbumArt = useCallback(
    (term: string) => lookUpAlbumArt(term, { baseUrl: appConfig.musicSearchBaseUrl, streamNoAlbum: settings.streamNoAlbum }),
    [settings],
  );

  const poller = useMemo(
    () =>
      new StreamDetailsPoller({
        streamNoAlbum: settings.streamNoAlbum,
        provider,
        handler,
        isShown: () => shown.current,
        redraw,
        fetchAlbumArt,
      }),
    // One poller per page instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const autoPlayStream = useCallback(
    async (streamUrl: string) => {
      try {
        await handler.setUrl(streamUrl);
        await handler.play();
      } catch (e) {
        logLine('Error starting stream: ' + errorText(e));
      }
    },
    [handler],
  );

  const requestNotificationPermission = useCallback(async () => {
    try {
      const status = await notificationPermission.status();
      if (shouldRequestNotificationPermission(status)) await notificationPermission.request();
    } catch {
      // The page goes on without it.
    }
  }, []);

  const showUpdateDialog = useCallback(() => setUpdateVisible(true), []);

  const checkForUpdate = useCallback(async () => {
    let installed;
    try {
      installed = await getInstalledVersion();
    } catch {
      return;
    }
    logLine(`Installed version: ${installed.version}+${installed.buildNumber}`);
    if (shouldShowUpdateDialog(installed.version, settings.appVersion, shown.current)) showUpdateDialog();
  }, [settings, shown, showUpdateDialog]);

  // First-show sequence.
  useEffect(() => {
    const { streamUrl, streamDetailsUrl } = settings;
    secondPlayer.current = new AudioPlayerService().player;
    secondPlayer.current.setVolume(0.8).catch(() => undefined);
    const unsubscribe = handler.playbackState.subscribe((state) => {
      if (shown.current) isPlaying.current = state.playing;
    });
    void poller.fetchStreamDetails(streamDetailsUrl);
    poller.startUpdateTimer(streamDetailsUrl);
    void autoPlayStream(streamUrl);
    void requestNotificationPermission();
    let updateTimer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      updateTimer = setTimeout(() => void checkForUpdate(), TIMINGS.updateCheckDelayMs);
    });
    return () => {
      poller.stopUpdateTimer();
      cancelAnimationFrame(frame);
      // A waiting update check still runs (it logs its line) and shows nothing once the page is gone.
      void updateTimer;
      // Values after removal would change nothing; dropping the listener just frees it.
      unsubscribe();
    };
    // Runs once per page instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const togglePlayPause = useCallback(async () => {
    if (isPlaying.current) {
      await handler.pause().catch(() => undefined);
      return;
    }
    try {
      await handler.stop();
      await handler.play();
    } catch (e) {
      logLine('Error resuming stream: ' + errorText(e));
    }
  }, [handler]);

  const _showAboutDialog = useCallback(async () => {
    try {
      const installed = await getInstalledVersion();
      if (shown.current) setAboutVersion(installed.version);
    } catch {
      // No dialog without a version.
    }
  }, [shown]);

  const openContact = useCallback(async () => {
    const url = appConfig.developerContactUrl;
    try {
      if (await canLaunchUrl(url)) await launchUrl(url);
      else logLine('Could not launch ' + url);
    } catch {
      logLine('Could not launch ' + url);
    }
  }, []);

  const openDownloadPage = useCallback(async () => {
    const url = settings.downloadPage;
    try {
      if (isSafeExternalUrl(url) && (await canLaunchUrl(url))) await launchUrl(url);
    } catch {
      // "Update" does nothing when the page cannot be opened.
    }
  }, [settings]);

  const closeDrawerThen = (action: () => void) => () => {
    setDrawerOpen(false);
    action();
  };

  const screens = navigation.getState()?.routeNames ?? [];
  const openIfPresent = (route: RouteName) => {
    if (screens.includes(route)) _navigateToPage(navigation, route);
  };

  const _buildBlurryBackground = () => {
    const art = streamData.albumArt;
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="home.background" {...DECORATIVE}>
        {isNetworkArtwork(art) ? (
          <BoundedImage key={art} uri={art} size={{ width, height }} fallback={MAIN_PLAYER_BG} style={StyleSheet.absoluteFill} blurRadius={10} testID="home.background.network" />
        ) : (
          <Image source={MAIN_PLAYER_BG} style={StyleSheet.absoluteFill} contentFit="cover" blurRadius={10} testID="home.background.asset" />
        )}
        <View style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.282)' }]} />
        <LinearGradient
          colors={[stationColorWithAlpha(settings.primaryColor, 70), 'rgba(0,0,0,0.38)', 'rgba(0,0,0,0.38)']}
          locations={[0, 0.5, 1]}
          style={StyleSheet.absoluteFill}
        />
      </View>
    );
  };

  const _buildControlBox = (screenHeight: number) => (
    <ControlBox
      screenHeight={screenHeight}
      songTitle={streamData.songTitle}
      albumArt={streamData.albumArt}
      primaryColor={settings.primaryColor}
      playbackState={handler.playbackState}
      visible={focused}
      onTogglePlayPause={() => void togglePlayPause()}
      onOpenPlayer={() => openIfPresent('MainPlayer')}
    />
  );

  const banners = settings.banners.length > 0 ? settings.banners : DEFAULT_BANNERS;
  const staff = settings.staff.length > 0 ? settings.staff : DEFAULT_STAFF;
  const homeOnTop = focused && aboutVersion === null && !updateVisible;

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      drawerType="front"
      swipeEdgeWidth={32}
      renderDrawerContent={() => (
        <DrawerContent
          siteName={settings.siteName}
          siteTagLine={settings.siteTagLine}
          primaryColor={settings.primaryColor}
          open={drawerOpen && focused}
          actions={{
            home: () => _navigateToPage(navigation, 'Home'),
            chatRoom: closeDrawerThen(() => openIfPresent('ChatRoom')),
            mainPlayer: closeDrawerThen(() => openIfPresent('MainPlayer')),
            songRequest: closeDrawerThen(() => openIfPresent('SongRequest')),
            about: closeDrawerThen(() => void _showAboutDialog()),
            contact: () => void openContact(),
          }}
        />
      )}
    >
      <View style={styles.page} role="main" testID="home">
        {_buildBlurryBackground()}
        <View style={[styles.topBar, { paddingTop: insets.top }]}>
          <Pressable onPress={() => setDrawerOpen(true)} style={styles.menuButton} accessibilityRole="button" accessibilityLabel="Open menu" testID="home.menu">
            <MaterialIcons name="menu" size={28} color="white" />
          </Pressable>
          <View style={styles.topBarMiddle}>
            <Image source={{ uri: settings.siteLogo }} style={{ width: width * 0.08, height: width * 0.08 }} contentFit="contain" accessibilityLabel="Station logo" />
            <AppText style={styles.siteName} numberOfLines={1} ellipsizeMode="tail" role="heading" aria-level={1} testID="home.siteName">
              {settings.siteName}
            </AppText>
          </View>
          <View style={styles.menuButton} />
        </View>
        <View style={styles.body}>
          <View style={{ height: height * 0.25 }}>
            <BannerCarousel bannerImages={banners} height={height * 0.25} />
          </View>
          <View style={styles.staff}>
            <StaffBannerCarousel staffImages={staff} active={homeOnTop} />
          </View>
          <View style={[styles.controlBox, { paddingBottom: insets.bottom + 12 }]}>{_buildControlBox(height)}</View>
        </View>
      </View>
      <AboutDialog version={aboutVersion} onClose={() => setAboutVersion(null)} />
      <UpdateDialog visible={updateVisible} onLater={() => setUpdateVisible(false)} onUpdate={() => void openDownloadPage()} />
    </Drawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  topBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#121212', minHeight: 56 },
  menuButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  topBarMiddle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  siteName: { color: 'white', fontWeight: 'bold', fontSize: 18, flexShrink: 1 },
  body: { flex: 1 },
  staff: { flex: 1, marginVertical: 12 },
  controlBox: { paddingHorizontal: 12 },
});
