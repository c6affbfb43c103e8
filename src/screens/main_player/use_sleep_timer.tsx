// The sleep timer's service, its dialog, and the messages it gives on this screen.
import React, { useState, type RefObject } from 'react';

import { AlarmService, type AlarmScreen } from '../../core/playback/alarm_service';
import type { MyAudioHandler } from '../../core/playback/audio_handler';
import { useSnackBar } from '../../ui/snackbar';
import { useStore } from '../../ui/use_store';
import { useAlarmDialog, useTimeUpDialog } from './alarm_dialog';

export function useSleepTimer(handler: MyAudioHandler, shown: RefObject<boolean>) {
  const [_alarmService] = useState(() => new AlarmService());
  const alarmActive = useStore(_alarmService.activeState);
  const snackBar = useSnackBar();
  const timeUp = useTimeUpDialog();
  // A timer keeps the screen it was set from; both callbacks are stable, so one port serves.
  const [alarmScreen] = useState<AlarmScreen>(() => ({
    isShown: () => shown.current,
    showMessage: snackBar.show,
    showDialog: timeUp.showDialog,
  }));
  const alarmDialog = useAlarmDialog(_alarmService, alarmScreen, handler);
  const onAlarmPress = () =>
    _alarmService.isAlarmActive ? _alarmService.cancelAlarm() : alarmDialog._showAlarmDialog();
  const elements = (
    <>
      {snackBar.element}
      {alarmDialog.element}
      {timeUp.element}
    </>
  );
  return { _alarmService, alarmActive, onAlarmPress, elements };
}
