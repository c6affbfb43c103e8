// The songs heard lately, newest first: each with its cover, names and time, a share button
// and, when the cover search found the song in the music store, a button that opens it there.
import React, { memo, useCallback, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText } from '../../core/lib/exception';
import { logLine } from '../../core/lib/log';
import { stationColorWithAlpha, stationForeground } from '../../core/lib/station_color';
import { isNetworkArtwork } from '../../core/lib/uri';
import type { PlayedSong } from '../../core/now_playing/recently_played';
import { shareText } from '../../platform/share';
import { canLaunchUrl, launchUrl } from '../../platform/url_launcher';
import { assetImage } from '../../shell/assets';
import type { ScreenProps } from '../../shell/routes';
import { useRecentlyPlayed } from '../../shell/registry';
import { AppDialog } from '../../ui/dialog';
import { IconButton } from '../../ui/icon_button';
import { MaterialIcons } from '../../ui/icons';
import { useSnackBar } from '../../ui/snackbar';
import { AppText } from '../../ui/text';
import { useStore } from '../../ui/use_store';
import { BoundedImage, DECORATIVE } from '../../widgets/bounded_image';
import { StillImage } from '../../widgets/still_image';
import {
  COPIED_TEXT,
  EMPTY_TEXT,
  SHARE_FAILED_TEXT,
  STORE_CAPTION,
  playedAtText,
  playedDayText,
  shareMessage,
  songRowLabel,
} from './song_rows';

const NO_ALBUM = assetImage('assets/no-album.jpg');
const COVER_SIZE = { width: 50, height: 50 };

export async function openInStore(url: string): Promise<void> {
  try {
    if (await canLaunchUrl(url)) await launchUrl(url);
    else logLine('Could not launch ' + url);
  } catch {
    logLine('Could not launch ' + url);
  }
}

function Cover({ artwork }: { artwork: string }) {
  if (!isNetworkArtwork(artwork)) {
    return (
      <StillImage
        source={NO_ALBUM}
        style={styles.cover}
        contentFit="cover"
        testID="recentlyPlayed.row.cover.asset"
        {...DECORATIVE}
      />
    );
  }
  // A cover that fails, or is still loading after its time limit, gives way to the no-album picture.
  return (
    <BoundedImage
      key={artwork}
      uri={artwork}
      size={COVER_SIZE}
      fallback={NO_ALBUM}
      style={styles.cover}
      testID="recentlyPlayed.row.cover"
    />
  );
}

// A phone's reader takes the song's part as one element named by its label. A browser's reads
// text, so there the label is a hidden line and the visible texts are kept from it.
const ON_WEB = Platform.OS === 'web';
const SEEN_ONLY = ON_WEB ? ({ 'aria-hidden': true } as const) : {};

const SongRow = memo(function SongRow({
  song,
  index,
  now,
  onShare,
}: {
  song: PlayedSong;
  index: number;
  /** When the list was opened: rows from another day say which. */
  now: number;
  onShare: (song: PlayedSong) => void;
}) {
  const time = playedAtText(song.playedAt);
  const day = playedDayText(song.playedAt, now);
  const label = songRowLabel(song, time, day);
  const storeUrl = song.storeUrl;
  return (
    <View style={styles.row} role="listitem" testID={`recentlyPlayed.row.${index}`}>
      <View style={styles.song} {...(ON_WEB ? {} : { accessible: true, accessibilityLabel: label })}>
        {ON_WEB && (
          <AppText style={styles.readerOnly} testID="recentlyPlayed.row.label">
            {label}
          </AppText>
        )}
        <Cover artwork={song.artwork} />
        <View style={styles.names} {...SEEN_ONLY}>
          <AppText style={styles.title} numberOfLines={1} testID="recentlyPlayed.row.title">
            {song.title}
          </AppText>
          <AppText style={styles.artist} numberOfLines={1} testID="recentlyPlayed.row.artist">
            {song.artist}
          </AppText>
        </View>
        <View style={styles.when} {...SEEN_ONLY}>
          {day !== '' && (
            <AppText style={styles.day} numberOfLines={1} testID="recentlyPlayed.row.day">
              {day}
            </AppText>
          )}
          <AppText style={styles.time} testID="recentlyPlayed.row.time">
            {time}
          </AppText>
        </View>
      </View>
      {/* Its place is kept in every row, so the times line up whether a row has the store or not. */}
      {storeUrl !== null ? (
        <Pressable
          onPress={() => void openInStore(storeUrl)}
          accessibilityRole="button"
          accessibilityLabel={`Open ${song.title} in the music store`}
          testID="recentlyPlayed.row.store"
          style={styles.store}
        >
          <MaterialIcons name="open-in-new" size={22} color="#424242" />
          <AppText style={styles.storeCaption} numberOfLines={1} {...SEEN_ONLY}>
            {STORE_CAPTION}
          </AppText>
        </Pressable>
      ) : (
        <View style={styles.store} testID="recentlyPlayed.row.noStore" />
      )}
      <IconButton
        icon="share"
        size={24}
        color="#424242"
        label={`Share ${song.title}`}
        testID="recentlyPlayed.row.share"
        onPress={() => onShare(song)}
        style={styles.action}
      />
    </View>
  );
});

export function RecentlyPlayedPage({ settings, navigation }: ScreenProps) {
  const history = useRecentlyPlayed();
  const songs = useStore(history.songs);
  const insets = useSafeAreaInsets();
  const snackBar = useSnackBar();
  const [confirming, setConfirming] = useState(false);
  const [now] = useState(() => Date.now());
  const { show } = snackBar;

  const share = useCallback(
    async (song: PlayedSong) => {
      try {
        if ((await shareText(shareMessage(song, settings.siteName))) === 'copied') show(COPIED_TEXT);
      } catch (e) {
        logLine('Error sharing: ' + errorText(e));
        show(SHARE_FAILED_TEXT);
      }
    },
    [settings.siteName, show],
  );
  const onShare = useCallback((song: PlayedSong) => void share(song), [share]);
  const clear = () => {
    setConfirming(false);
    void history.clear();
  };
  // Our own bar, on the full station colour: its text and icons take whichever of white and
  // black reads on it.
  const barText = stationForeground(settings.primaryColor);

  return (
    <View style={styles.page} role="main" testID="recentlyPlayed">
      <View
        style={[
          styles.bar,
          { backgroundColor: stationColorWithAlpha(settings.primaryColor, 255), paddingTop: insets.top },
        ]}
      >
        <IconButton
          icon="arrow-back"
          size={28}
          color={barText}
          label="Back"
          testID="recentlyPlayed.back"
          onPress={() => navigation.goBack()}
          style={styles.barButton}
        />
        <AppText
          style={[styles.heading, { color: barText }]}
          role="heading"
          aria-level={1}
          numberOfLines={1}
          testID="recentlyPlayed.heading"
        >
          Recently played
        </AppText>
        {songs.length > 0 ? (
          <Pressable
            onPress={() => setConfirming(true)}
            accessibilityRole="button"
            accessibilityLabel="Clear"
            testID="recentlyPlayed.clear"
            style={styles.clear}
          >
            <AppText style={[styles.clearText, { color: barText }]}>Clear</AppText>
          </Pressable>
        ) : (
          <View style={styles.barButton} />
        )}
      </View>
      {songs.length === 0 ? (
        <AppText style={styles.empty} testID="recentlyPlayed.empty">
          {EMPTY_TEXT}
        </AppText>
      ) : (
        <ScrollView
          style={styles.list}
          contentContainerStyle={{ paddingBottom: insets.bottom }}
          role="list"
          aria-label="Recently played"
          testID="recentlyPlayed.list"
        >
          {songs.map((song, index) => (
            <SongRow
              key={`${song.playedAt}|${song.title}|${song.artist}`}
              song={song}
              index={index}
              now={now}
              onShare={onShare}
            />
          ))}
        </ScrollView>
      )}
      <AppDialog
        visible={confirming}
        onDismiss={() => setConfirming(false)}
        title="Clear recently played?"
        actions={[
          { label: 'Cancel', onPress: () => setConfirming(false), testID: 'recentlyPlayed.clear.cancel' },
          { label: 'Clear', onPress: clear, bold: true, testID: 'recentlyPlayed.clear.confirm' },
        ]}
        testID="recentlyPlayed.clear.dialog"
      >
        <AppText style={styles.dialogText}>Every song in the list is removed from this device.</AppText>
      </AppDialog>
      {snackBar.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  barButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  heading: { flex: 1, fontWeight: 'bold', fontSize: 18 },
  clear: { minHeight: 56, paddingHorizontal: 16, justifyContent: 'center' },
  clearText: { fontWeight: 'bold', fontSize: 15 },
  list: { flex: 1 },
  empty: { color: 'rgba(0,0,0,0.6)', fontSize: 15, textAlign: 'center', padding: 32 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, paddingVertical: 8 },
  song: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  cover: { width: 50, height: 50, borderRadius: 4, overflow: 'hidden', backgroundColor: '#eeeeee' },
  names: { flex: 1, marginLeft: 12, marginRight: 8 },
  title: { fontWeight: 'bold', fontSize: 15, color: '#212121' },
  artist: { fontSize: 13, color: 'rgba(0,0,0,0.6)' },
  when: { alignItems: 'flex-end', marginRight: 4, maxWidth: 110 },
  day: { fontSize: 12, color: 'rgba(0,0,0,0.6)', textAlign: 'right' },
  time: { fontSize: 13, color: 'rgba(0,0,0,0.6)', textAlign: 'right' },
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  store: { width: 52, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  storeCaption: { fontSize: 11, color: '#424242', marginTop: 1 },
  // Out of sight, still read: the usual clip of a visually hidden text.
  readerOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  dialogText: { fontSize: 15, color: 'rgba(0,0,0,0.7)' },
});
