// The home page's side menu.
import React, { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../ui/icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../ui/text';
import { FONT } from '../../ui/theme';
import { Ticker } from '../../widgets/ticker';
import { HOME_TICKER } from '../../core/layout/ticker_motion';
import { tagLineScrolls } from '../../core/layout/home_rules';
import { stationColorWithAlpha } from '../../core/lib/station_color';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export function _buildMenuSection(label: string) {
  return (
    <AppText key={label} style={styles.section} accessibilityRole="header" aria-level={2}>
      {label}
    </AppText>
  );
}

export function _buildListTile(icon: IconName, onTap: () => void, label: string) {
  return (
    <Pressable
      key={label}
      onPress={onTap}
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`home.drawer.${label.replace(/\s+/g, '')}`}
    >
      <MaterialIcons name={icon} size={24} color="#424242" />
      <AppText style={styles.tileLabel}>{label}</AppText>
    </Pressable>
  );
}

export interface DrawerActions {
  home: () => void;
  chatRoom: () => void;
  mainPlayer: () => void;
  recentlyPlayed: () => void;
  songRequest: () => void;
  about: () => void;
  contact: () => void;
}

// Drawn again only when the menu's own props change, not on the home page's every poll.
export const DrawerContent = memo(function DrawerContent({
  siteName,
  siteTagLine,
  primaryColor,
  actions,
  open,
}: {
  siteName: string;
  siteTagLine: string;
  primaryColor: string;
  actions: DrawerActions;
  open: boolean;
}) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView style={styles.drawer} testID="home.drawer">
      <View
        style={[
          styles.header,
          { backgroundColor: stationColorWithAlpha(primaryColor, 200), paddingTop: insets.top + 24 },
        ]}
      >
        <AppText style={styles.headerName} numberOfLines={1}>
          {siteName}
        </AppText>
        <View style={styles.tagLine}>
          {tagLineScrolls(siteTagLine) ? (
            <Ticker
              text={siteTagLine}
              params={HOME_TICKER}
              style={styles.tagLineText}
              height={22}
              active={open}
              testID="home.drawer.tagLine.ticker"
            />
          ) : (
            <AppText
              style={styles.tagLineText}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID="home.drawer.tagLine.static"
            >
              {siteTagLine}
            </AppText>
          )}
        </View>
      </View>
      {_buildMenuSection('MENU')}
      {_buildListTile('home', actions.home, 'Home')}
      {_buildListTile('chat', actions.chatRoom, 'Chat Room')}
      {_buildListTile('album', actions.mainPlayer, 'Main Player')}
      {_buildListTile('history', actions.recentlyPlayed, 'Recently played')}
      {_buildListTile('queue-music', actions.songRequest, 'Song Request')}
      {_buildListTile('info-outline', actions.about, 'About App')}
      <View style={styles.divider} />
      {_buildMenuSection('CONTACT DEVELOPER')}
      {_buildListTile('code', actions.contact, 'Corvane')}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: 'white' },
  header: { paddingHorizontal: 16, paddingBottom: 16 },
  headerName: { color: 'white', fontWeight: 'bold', fontSize: 20 },
  tagLine: { height: 22, justifyContent: 'center', overflow: 'hidden' },
  tagLineText: { color: 'rgba(255,255,255,0.7)', fontSize: 14, fontFamily: FONT.regular },
  section: { color: 'grey', fontWeight: 'bold', fontSize: 12, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  tileLabel: { marginLeft: 24, fontWeight: 'bold', fontSize: 15, color: '#212121' },
  divider: { height: 1, backgroundColor: '#e0e0e0', marginVertical: 8 },
});
