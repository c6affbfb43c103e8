// A small modal dialog in the Material look: title, content, actions.
import React, { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { pushBackLayer } from '../platform/system_back';
import { AppText } from './text';

export interface DialogAction {
  label: string;
  onPress: () => void;
  bold?: boolean;
  fontSize?: number;
  testID?: string;
}

export interface AppDialogProps {
  visible: boolean;
  /** Called on a tap outside or the system back; leave undefined for a dialog that stays. */
  onDismiss?: () => void;
  /** The system back, where it differs from a tap outside (a dialog a tap does not close). */
  onBack?: () => void;
  title?: React.ReactNode;
  children?: React.ReactNode;
  actions: DialogAction[];
  radius?: number;
  actionsAlign?: 'flex-end' | 'center';
  contentStyle?: ViewStyle;
  /** The dialog's name for assistive technology; a text title names it by default. */
  label?: string;
  testID?: string;
}

export function AppDialog({
  visible,
  onDismiss,
  onBack = onDismiss,
  title,
  children,
  actions,
  radius = 4,
  actionsAlign = 'flex-end',
  contentStyle,
  label,
  testID,
}: AppDialogProps) {
  // The system back closes the dialog, not the screen under it; a dialog that stays stays.
  const dismiss = useRef(onBack);
  useEffect(() => {
    dismiss.current = onBack;
  });
  useEffect(() => {
    if (!visible) return;
    return pushBackLayer(() => {
      if (!dismiss.current) return false;
      dismiss.current();
    });
  }, [visible]);

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => onBack?.()}
      aria-label={label ?? (typeof title === 'string' ? title : undefined)}
    >
      <Pressable
        style={styles.scrim}
        onPress={() => onDismiss?.()}
        accessibilityLabel="Close dialog"
        accessible={false}
        testID={testID ? `${testID}.scrim` : undefined}
      >
        <Pressable
          style={[styles.card, { borderRadius: radius }]}
          onPress={() => undefined}
          accessibilityRole="alert"
          testID={testID}
        >
          {typeof title === 'string' ? <AppText style={styles.title}>{title}</AppText> : title}
          <View style={[styles.content, contentStyle]}>{children}</View>
          <View style={[styles.actions, { justifyContent: actionsAlign }]}>
            {actions.map((action) => (
              <Pressable
                key={action.label}
                onPress={action.onPress}
                accessibilityRole="button"
                style={styles.action}
                testID={action.testID}
              >
                <AppText
                  style={{
                    color: ACTION_BLUE,
                    fontSize: action.fontSize ?? 14,
                    fontWeight: action.bold ? 'bold' : '500',
                  }}
                >
                  {action.label}
                </AppText>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

// Material blue 700: the lighter 2196F3 reads at 3.1:1 on white, below the 4.5:1 text needs.
const ACTION_BLUE = '#1976D2';

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)', alignItems: 'center', justifyContent: 'center', padding: 40 },
  card: {
    backgroundColor: 'white',
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    minWidth: 280,
    maxWidth: 560,
    cursor: 'auto',
  } as ViewStyle,
  title: { fontSize: 20, fontWeight: '500', color: 'black', marginBottom: 12 },
  content: {},
  actions: { flexDirection: 'row', marginTop: 12 },
  action: { paddingHorizontal: 8, paddingVertical: 10, minWidth: 64, alignItems: 'center' },
});
