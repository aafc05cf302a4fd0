// The companion screen's small controls: actions, notes, labels, the radio
// choices and a setting with its switch, in the screen's palette.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { OruPressable } from '@/design/OruPressable';
import { BLACK, MUTED, ORU_RED, WHITE, systemFont } from '@/design/tokens';

export const RULE = '#DDDDDD';

export function Action({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.action, (pressed || disabled) && styles.dimmed]}
    >
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

export function Note({ children }: { children: ReactNode }) {
  return <Text style={styles.note}>{children}</Text>;
}

export function Label({ children }: { children: ReactNode }) {
  return <Text style={styles.label}>{children}</Text>;
}

export function Paragraph({ children }: { children: ReactNode }) {
  return <Text style={styles.paragraph}>{children}</Text>;
}

export function RadioChoices<T extends string>({
  choices,
  selected,
  disabled,
  onSelect,
}: {
  choices: readonly { value: T; label: string }[];
  selected: T;
  disabled: boolean;
  onSelect: (value: T) => void;
}) {
  return (
    <View style={styles.choices} accessibilityRole="radiogroup">
      {choices.map(({ value, label }) => {
        const checked = value === selected;
        return (
          <OruPressable
            key={value}
            accessibilityRole="radio"
            accessibilityLabel={label}
            // The browser reads selection and dimming from the aria props only.
            aria-checked={checked}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onSelect(value)}
            style={[styles.choice, checked && styles.choiceSelected, disabled && styles.dimmed]}
          >
            <Text style={[styles.choiceText, checked && styles.choiceTextSelected]}>{label}</Text>
          </OruPressable>
        );
      })}
    </View>
  );
}

export function SwitchSetting({
  title,
  info,
  status,
  label,
  value,
  disabled,
  onChange,
}: {
  title: string;
  /** Drawn beside the title (an information button, say). */
  info?: ReactNode;
  /** Said politely to assistive technology when it changes. */
  status?: string;
  label: string;
  value: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.setting}>
      <View style={styles.settingText}>
        {info ? (
          <View style={styles.settingHeading}>
            <Text style={styles.settingTitle}>{title}</Text>
            {info}
          </View>
        ) : (
          <Text style={styles.settingTitle}>{title}</Text>
        )}
        {status !== undefined ? (
          <Text style={styles.note} accessibilityLiveRegion="polite">
            {status}
          </Text>
        ) : null}
      </View>
      <Switch
        accessibilityLabel={label}
        accessibilityState={{ disabled, checked: value }}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{ false: RULE, true: ORU_RED }}
        thumbColor={WHITE}
        // The browser's switch takes the thumb colour of the on state apart.
        {...{ activeThumbColor: WHITE }}
      />
    </View>
  );
}

export const companionText = StyleSheet.create({
  periodLabel: { ...systemFont('400'), fontSize: 12, lineHeight: 16, letterSpacing: 1.2, color: MUTED },
  highlightTitle: { ...systemFont('300'), fontSize: 34, lineHeight: 40, color: BLACK, marginTop: 6 },
  eventTitle: { ...systemFont('300'), fontSize: 20, lineHeight: 26, color: BLACK, marginTop: 2 },
  error: { ...systemFont('400'), fontSize: 14, lineHeight: 20, color: ORU_RED, marginTop: 20 },
});

const styles = StyleSheet.create({
  action: { minHeight: 48, justifyContent: 'center' },
  actionText: { ...systemFont('400'), fontSize: 17, lineHeight: 22, color: ORU_RED },
  dimmed: { opacity: 0.4 },
  note: { ...systemFont('400'), fontSize: 13, lineHeight: 19, color: MUTED, marginTop: 6 },
  label: {
    ...systemFont('500'),
    fontSize: 12,
    lineHeight: 16,
    letterSpacing: 1.8,
    color: MUTED,
    marginTop: 28,
  },
  paragraph: { ...systemFont('300'), fontSize: 17, lineHeight: 25, color: BLACK, marginTop: 14 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 12 },
  choice: {
    minHeight: 44,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: RULE,
    borderRadius: 22,
  },
  choiceSelected: { borderColor: ORU_RED },
  choiceText: { ...systemFont('400'), fontSize: 15, lineHeight: 20, color: MUTED },
  choiceTextSelected: { color: BLACK },
  setting: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 24 },
  settingText: { flex: 1 },
  settingHeading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  settingTitle: { ...systemFont('400'), fontSize: 17, lineHeight: 23, color: BLACK },
});
