// The sleep-timer dialog (how long the radio still plays) and the notice when the time is up.
import React, { useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import Slider from '@react-native-community/slider';

import type { AlarmHandler, AlarmScreen, AlarmService } from '../../core/playback/alarm_service';
import { AppDialog } from '../../ui/dialog';
import { AppText } from '../../ui/text';
import { PRIMARY_BLUE } from '../../ui/theme';

export const ALARM_MIN_MINUTES = 5;
export const ALARM_MAX_MINUTES = 300;
/** 59 divisions between 5 and 300. */
export const ALARM_STEP_MINUTES = 5;

const DIALOG_RADIUS = 20;
// The slider's own thumb; the value label stands centred above it.
const THUMB_SIZE = 20;
const LABEL_WIDTH = 72;

interface AlarmDialogProps {
  initialMinutes: number;
  onCancel: () => void;
  onSetTimer: (minutes: number) => void;
}

/** Mounted for one opening: its chosen minutes live only here until "Set Timer". */
function AlarmDialog({ initialMinutes, onCancel, onSetTimer }: AlarmDialogProps) {
  const [minutes, setMinutes] = useState(initialMinutes);
  const [sliding, setSliding] = useState(false);
  const [trackWidth, setTrackWidth] = useState(0);
  const whole = Math.trunc(minutes);
  const fraction = (minutes - ALARM_MIN_MINUTES) / (ALARM_MAX_MINUTES - ALARM_MIN_MINUTES);
  const thumbCentre = THUMB_SIZE / 2 + fraction * Math.max(0, trackWidth - THUMB_SIZE);

  return (
    <AppDialog
      visible
      onDismiss={onCancel}
      radius={DIALOG_RADIUS}
      actionsAlign="center"
      testID="mainPlayer.alarmDialog"
      label="How long should the radio play?"
      title={
        <AppText style={styles.title} accessibilityRole="header">
          How long should the radio play?
        </AppText>
      }
      actions={[
        { label: 'Cancel', fontSize: 16, onPress: onCancel, testID: 'mainPlayer.alarmDialog.cancel' },
        {
          label: 'Set Timer',
          fontSize: 16,
          bold: true,
          onPress: () => onSetTimer(minutes),
          testID: 'mainPlayer.alarmDialog.set',
        },
      ]}
    >
      <AppText style={styles.minutes} testID="mainPlayer.alarmDialog.minutes">
        {`${whole} minutes`}
      </AppText>
      <View style={styles.gap} />
      <View style={styles.sliderRow} onLayout={(e: LayoutChangeEvent) => setTrackWidth(e.nativeEvent.layout.width)}>
        {sliding ? (
          <View
            style={[styles.valueLabel, { left: thumbCentre - LABEL_WIDTH / 2 }]}
            testID="mainPlayer.alarmDialog.valueLabel"
          >
            <AppText style={styles.valueLabelText}>{`${whole} min`}</AppText>
          </View>
        ) : null}
        <Slider
          style={styles.slider}
          minimumValue={ALARM_MIN_MINUTES}
          maximumValue={ALARM_MAX_MINUTES}
          step={ALARM_STEP_MINUTES}
          value={initialMinutes}
          onValueChange={setMinutes}
          onSlidingStart={() => setSliding(true)}
          onSlidingComplete={(value: number) => {
            setMinutes(value);
            setSliding(false);
          }}
          minimumTrackTintColor={PRIMARY_BLUE}
          maximumTrackTintColor="rgba(33, 150, 243, 0.24)"
          thumbTintColor={PRIMARY_BLUE}
          // On the web, focus taken by the dialog card on press would end the drag; the slider keeps it.
          focusable
          accessibilityLabel="Sleep timer minutes"
          accessibilityValue={{ min: ALARM_MIN_MINUTES, max: ALARM_MAX_MINUTES, now: whole, text: `${whole} minutes` }}
          // The web reads the ARIA forms only.
          aria-valuemin={ALARM_MIN_MINUTES}
          aria-valuemax={ALARM_MAX_MINUTES}
          aria-valuenow={whole}
          aria-valuetext={`${whole} minutes`}
          testID="mainPlayer.alarmDialog.slider"
        />
      </View>
      <View style={styles.gap} />
    </AppDialog>
  );
}

/** "Set Timer": the choice becomes the service's, which starts the timer and says so on the screen. */
export function _setTimer(service: AlarmService, minutes: number, screen: AlarmScreen, handler: AlarmHandler): void {
  service.selectedMinutes = minutes;
  service.setAlarm(screen, handler);
}

/** `_showAlarmDialog` and the dialog it opens, over the player screen. */
export function useAlarmDialog(service: AlarmService, screen: AlarmScreen, handler: AlarmHandler) {
  const [open, setOpen] = useState(false);
  const _showAlarmDialog = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  const setTimer = (minutes: number) => {
    _setTimer(service, minutes, screen, handler);
    setOpen(false);
  };
  const element = open ? (
    <AlarmDialog initialMinutes={service.selectedMinutes} onCancel={close} onSetTimer={setTimer} />
  ) : null;
  return { _showAlarmDialog, element };
}

type Notice = Parameters<AlarmScreen['showDialog']>[0];

/** The sleep timer's notice when it has stopped the radio. */
export function useTimeUpDialog() {
  const [notice, setNotice] = useState<Notice | null>(null);
  const showDialog = useCallback((d: Notice) => setNotice(d), []);
  const close = () => setNotice(null);
  const element = notice ? (
    <AppDialog
      visible
      onDismiss={close}
      title={notice.title}
      actions={[{ label: notice.button, onPress: close, testID: 'mainPlayer.timeUp.ok' }]}
      testID="mainPlayer.timeUp"
    >
      <AppText style={styles.noticeText}>{notice.text}</AppText>
    </AppDialog>
  ) : null;
  return { showDialog, element };
}

const styles = StyleSheet.create({
  title: { fontSize: 16, textAlign: 'center', color: 'rgba(0, 0, 0, 0.87)', marginBottom: 16 },
  minutes: { fontSize: 18, fontWeight: 'bold', color: 'rgba(0, 0, 0, 0.87)' },
  gap: { height: 10 },
  // No text selection while dragging on the web (RN types know userSelect on text only).
  sliderRow: { userSelect: 'none' } as ViewStyle,
  slider: { height: 40 },
  valueLabel: {
    position: 'absolute',
    bottom: 32,
    width: LABEL_WIDTH,
    alignItems: 'center',
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: PRIMARY_BLUE,
    zIndex: 1,
  },
  valueLabelText: { color: 'white', fontSize: 12 },
  noticeText: { fontSize: 16, color: 'rgba(0, 0, 0, 0.6)' },
});
