// The main screen: starts the stream and the poller, shows the strips, the control box and the menu.
// Each side effect of its first show is one hook beside it, called in the order the flows start.
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Drawer } from '../../widgets/side_drawer';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetImage } from '../../shell/assets';
import { isNetworkArtwork } from '../../core/lib/uri';
import {
  useScreenFocused,
  whenIdleAfterFrame,
  type AppNavigation,
  type RouteName,
  type ScreenProps,
} from '../../shell/routes';
import { useShownRef, useStreamData } from '../../shell/registry';
import { IconButton } from '../../ui/icon_button';
import { useScreenSize } from '../../ui/screen_size';
import { AppText } from '../../ui/text';
import { BannerCarousel } from '../../widgets/banners';
import { BoundedImage, DECORATIVE } from '../../widgets/bounded_image';
import { StaffBannerCarousel } from '../../widgets/staff_banners';
import { ControlBox } from './control_box';
import { drawerContentAtStart, loadDrawerContent, type DrawerContentModule } from './drawer_content_loader';
import { dialogsAtStart, loadDialogs, type HomeDialogsModule } from './home_dialogs_loader';
import { stationColorWithAlpha } from '../../core/lib/station_color';
import { openContact, openDownloadPage } from './links';
import { useAboutDialog } from './use_about_dialog';
import { useNotificationPermission } from './use_notification_permission';
import { useNowPlayingPoller } from './use_now_playing_poller';
import { usePlayPause } from './use_play_pause';
import { useSecondPlayer } from './use_second_player';
import { useStreamStart } from './use_stream_start';
import { useUpdateCheck } from './use_update_check';
import { StillImage } from '../../widgets/still_image';

const MAIN_PLAYER_BG = assetImage('assets/main-player-bg.jpg');
const DEFAULT_BANNERS = ['assets/default_banner.png'] as const;
const DEFAULT_STAFF = ['assets/default_staff_banner.png'] as const;

// The about and update dialogs, at hand from the start on a phone, loaded when first needed in a
// browser (see home_dialogs_loader).
let dialogsLoaded = dialogsAtStart;
function useDialogs(needed: boolean): HomeDialogsModule | null {
  const [dialogs, setDialogs] = useState(() => dialogsLoaded);
  useEffect(() => {
    if (!needed || dialogs) return;
    let shown = true;
    void loadDialogs().then((loaded) => {
      dialogsLoaded = loaded;
      if (shown) setDialogs(loaded);
    });
    return () => {
      shown = false;
    };
  }, [needed, dialogs]);
  return dialogs;
}

// The menu, at hand from the start on a phone; in a browser loaded once the page has shown.
let drawerContentLoaded = drawerContentAtStart;
function useDrawerContent(drawerOpen: boolean): DrawerContentModule | null {
  const [menu, setMenu] = useState(() => drawerContentLoaded);
  useEffect(() => {
    if (menu) return;
    let shown = true;
    const load = () =>
      loadDrawerContent().then(
        (loaded) => {
          drawerContentLoaded = loaded;
          if (shown) setMenu(loaded);
        },
        // Its code could not come (the network gone): the drawer's next opening asks again.
        () => undefined,
      );
    if (drawerOpen) void load();
    else whenIdleAfterFrame(() => shown && void load());
    return () => {
      shown = false;
    };
  }, [menu, drawerOpen]);
  return menu;
}

/** Pushes a screen; its route decides the transition (the player slides up, the rest fade). */
export function _navigateToPage(navigation: AppNavigation, page: RouteName) {
  navigation.push(page);
}

export function RadioHomePage({ handler, settings, navigation, openedFromMenu = false }: ScreenProps) {
  // The screen: the window, or on a wide window the phone-sized column the app sits in.
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();
  const shown = useShownRef();
  const focused = useScreenFocused();
  const streamData = useStreamData();
  const [drawerOpen, setDrawerOpen] = useState(false);

  // First show: these start in this order.
  useSecondPlayer();
  const { togglePlayPause } = usePlayPause(handler, shown);
  useNowPlayingPoller(settings, handler);
  useStreamStart(handler, settings.streamUrl, openedFromMenu);
  useNotificationPermission();
  const { updateVisible, closeUpdateDialog } = useUpdateCheck(settings.appVersion, shown);
  const { aboutVersion, _showAboutDialog, closeAboutDialog } = useAboutDialog(shown);

  // The page redraws on every poll; what it hands down (the parts below are memoised, the
  // callbacks kept) stays the same, so only what shows the song is drawn again.
  const openIfPresent = useCallback(
    (route: RouteName) => {
      if ((navigation.getState()?.routeNames ?? []).includes(route)) _navigateToPage(navigation, route);
    },
    [navigation],
  );
  const openPlayer = useCallback(() => openIfPresent('MainPlayer'), [openIfPresent]);
  const preparePlay = useCallback(() => handler.warmUp(), [handler]);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const drawerActions = useMemo(() => {
    const closeDrawerThen = (action: () => void) => () => {
      setDrawerOpen(false);
      action();
    };
    return {
      home: () => _navigateToPage(navigation, 'Home'),
      chatRoom: closeDrawerThen(() => openIfPresent('ChatRoom')),
      mainPlayer: closeDrawerThen(() => openIfPresent('MainPlayer')),
      recentlyPlayed: closeDrawerThen(() => openIfPresent('RecentlyPlayed')),
      songRequest: closeDrawerThen(() => openIfPresent('SongRequest')),
      about: closeDrawerThen(() => void _showAboutDialog()),
      contact: () => void openContact(),
    };
  }, [navigation, openIfPresent, _showAboutDialog]);
  const menu = useDrawerContent(drawerOpen);
  const drawerContent = menu && (
    <menu.DrawerContent
      siteName={settings.siteName}
      siteTagLine={settings.siteTagLine}
      primaryColor={settings.primaryColor}
      open={drawerOpen && focused}
      actions={drawerActions}
    />
  );
  const openDownload = useCallback(() => void openDownloadPage(settings.downloadPage), [settings.downloadPage]);

  const _buildControlBox = (screenHeight: number) => (
    <ControlBox
      screenHeight={screenHeight}
      songTitle={streamData.songTitle}
      albumArt={streamData.albumArt}
      primaryColor={settings.primaryColor}
      playbackState={handler.playbackState}
      visible={focused}
      onTogglePlayPause={togglePlayPause}
      onPreparePlay={preparePlay}
      onOpenPlayer={openPlayer}
    />
  );

  const banners = settings.banners.length > 0 ? settings.banners : DEFAULT_BANNERS;
  const staff = settings.staff.length > 0 ? settings.staff : DEFAULT_STAFF;
  const homeOnTop = focused && aboutVersion === null && !updateVisible;
  const dialogs = useDialogs(aboutVersion !== null || updateVisible);

  return (
    <Drawer
      open={drawerOpen}
      onOpen={openDrawer}
      onClose={closeDrawer}
      drawerType="front"
      swipeEdgeWidth={32}
      renderDrawerContent={() => drawerContent}
    >
      <View style={styles.page} role="main" testID="home">
        <HomeBackground
          albumArt={streamData.albumArt}
          width={width}
          height={height}
          primaryColor={settings.primaryColor}
        />
        <HomeTopBar
          insetTop={insets.top}
          width={width}
          siteLogo={settings.siteLogo}
          siteName={settings.siteName}
          onOpenMenu={openDrawer}
        />
        <View style={styles.body}>
          <View style={{ height: height * 0.25 }}>
            <BannerCarousel bannerImages={banners} height={height * 0.25} />
          </View>
          <View style={styles.staff}>
            <StaffBannerCarousel staffImages={staff} active={homeOnTop} />
          </View>
          <View style={{ paddingBottom: insets.bottom + 12 }}>{_buildControlBox(height)}</View>
        </View>
      </View>
      {dialogs && <dialogs.AboutDialog version={aboutVersion} onClose={closeAboutDialog} />}
      {dialogs && <dialogs.UpdateDialog visible={updateVisible} onLater={closeUpdateDialog} onUpdate={openDownload} />}
    </Drawer>
  );
}

/** The bar above the strips: the menu button, the station's logo and name. */
const HomeTopBar = memo(function HomeTopBar({
  insetTop,
  width,
  siteLogo,
  siteName,
  onOpenMenu,
}: {
  insetTop: number;
  width: number;
  siteLogo: string;
  siteName: string;
  onOpenMenu: () => void;
}) {
  return (
    <View style={[styles.topBar, { paddingTop: insetTop }]}>
      <IconButton
        icon="menu"
        size={28}
        color="white"
        label="Open menu"
        testID="home.menu"
        onPress={onOpenMenu}
        style={styles.menuButton}
      />
      <View style={styles.topBarMiddle}>
        <StillImage
          source={{ uri: siteLogo }}
          style={{ width: width * 0.08, height: width * 0.08 }}
          contentFit="contain"
          accessibilityLabel="Station logo"
        />
        <AppText
          style={styles.siteName}
          numberOfLines={1}
          ellipsizeMode="tail"
          role="heading"
          aria-level={1}
          testID="home.siteName"
        >
          {siteName}
        </AppText>
      </View>
      <View style={styles.menuButton} />
    </View>
  );
});

/** The album art, blurred, behind the page; drawn again only when the art or the window changes. */
const HomeBackground = memo(function HomeBackground({
  albumArt: art,
  width,
  height,
  primaryColor,
}: {
  albumArt: string;
  width: number;
  height: number;
  primaryColor: string;
}) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="home.background" {...DECORATIVE}>
      {isNetworkArtwork(art) ? (
        <BoundedImage
          key={art}
          uri={art}
          size={{ width, height }}
          fallback={MAIN_PLAYER_BG}
          style={StyleSheet.absoluteFill}
          blurRadius={10}
          testID="home.background.network"
        />
      ) : (
        <StillImage
          source={MAIN_PLAYER_BG}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          blurRadius={10}
          testID="home.background.asset"
        />
      )}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.282)' }]} />
      <LinearGradient
        colors={[stationColorWithAlpha(primaryColor, 70), 'rgba(0,0,0,0.38)', 'rgba(0,0,0,0.38)']}
        locations={[0, 0.5, 1]}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  topBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#121212', minHeight: 56 },
  menuButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  topBarMiddle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  siteName: { color: 'white', fontWeight: 'bold', fontSize: 18, flexShrink: 1 },
  body: { flex: 1 },
  staff: { flex: 1, marginVertical: 12 },
});
