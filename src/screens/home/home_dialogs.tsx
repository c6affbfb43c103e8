// The about dialog and the update notice of the home page.
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppDialog } from '../../ui/dialog';
import { AppText } from '../../ui/text';

// The home page redraws on every poll; the dialogs only when their own props change.
export const AboutDialog = memo(function AboutDialog({
  version,
  onClose,
}: {
  version: string | null;
  onClose: () => void;
}) {
  return (
    <AppDialog
      visible={version !== null}
      onDismiss={onClose}
      radius={15}
      actions={[{ label: 'OK', onPress: onClose, testID: 'about.ok' }]}
      label="Quessa Radio App"
      testID="about.dialog"
    >
      <View style={styles.about}>
        <AppText style={styles.aboutTitle}>Quessa Radio App</AppText>
        <AppText style={styles.aboutText}>
          Enjoy high-quality music streaming, live radio, and chat with fellow music lovers.
        </AppText>
        <AppText style={styles.developedBy}>DEVELOPED BY</AppText>
        <AppText style={styles.developer}>CORVANE / ELVARIN</AppText>
        <View style={styles.divider} />
        <AppText style={styles.version} testID="about.version">
          {'Version: ' + (version ?? '')}
        </AppText>
      </View>
    </AppDialog>
  );
});

export const UpdateDialog = memo(function UpdateDialog({
  visible,
  onLater,
  onUpdate,
}: {
  visible: boolean;
  onLater: () => void;
  onUpdate: () => void;
}) {
  return (
    <AppDialog
      visible={visible}
      // Back closes it as Later does; a tap outside does not.
      onBack={onLater}
      label="Update Available"
      title={<AppText style={styles.updateTitle}>Update Available</AppText>}
      actions={[
        { label: 'Later', onPress: onLater, testID: 'update.later' },
        { label: 'Update', onPress: onUpdate, testID: 'update.update' },
      ]}
      testID="update.dialog"
    >
      <AppText style={styles.updateText}>
        A new version is now available. Please download and re-install the app.
      </AppText>
    </AppDialog>
  );
});

const styles = StyleSheet.create({
  about: { alignItems: 'center' },
  aboutTitle: { fontWeight: 'bold', fontSize: 16, textAlign: 'center', color: 'black' },
  aboutText: { fontSize: 14, color: 'rgba(0,0,0,0.54)', textAlign: 'center', marginTop: 8 },
  developedBy: { fontWeight: 'bold', fontSize: 10, color: 'rgba(0,0,0,0.54)', marginTop: 16 },
  developer: { fontWeight: 'bold', fontSize: 14, color: 'black', marginTop: 4 },
  divider: { height: 0.5, backgroundColor: 'rgba(0,0,0,0.12)', alignSelf: 'stretch', marginVertical: 12 },
  // Black at 54 %, not 26 %: small text needs 4.5:1 on white to be read.
  version: { fontWeight: 'bold', fontSize: 10, color: 'rgba(0,0,0,0.54)' },
  updateTitle: { fontSize: 18, fontWeight: '600', color: 'black', marginBottom: 12 },
  updateText: { fontSize: 14, color: 'rgba(0,0,0,0.87)' },
});
