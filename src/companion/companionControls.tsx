// The companion screen's small controls: actions, notes, labels, the radio
// choices and a setting with its switch, in the screen's palette.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { OruText } from '@/design/OruText';
import { BLACK, ORU_RED, WHITE } from '@/design/tokens';
import { OruPressable } from '@/design/OruPressable';

/**
 * Shared by the border of an unselected choice and the off track of a switch, so a change here
 * shows in both.
 */
export const RULE = '#DDDDDD';

/**
 * A text-only button. The one disabled flag blocks the press, is told to assistive technology and
 * dims the text; a press under way dims it by the same amount, so the two look alike.
 */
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
      <OruText role="listItem" tone="accent" style={styles.actionText}>
        {label}
      </OruText>
    </Pressable>
  );
}

/**
 * Has the same role, tone and style as the status line of SwitchSetting, but is not a live region:
 * a change of its text is not announced.
 */
export function Note({ children }: { children: ReactNode }) {
  return (
    <OruText role="captionLoose" tone="muted" style={styles.note}>
      {children}
    </OruText>
  );
}

export function Label({ children }: { children: ReactNode }) {
  return (
    <OruText role="deck" tone="muted" style={styles.label}>
      {children}
    </OruText>
  );
}

export function Paragraph({ children }: { children: ReactNode }) {
  return (
    <OruText role="body" style={styles.paragraph}>
      {children}
    </OruText>
  );
}

/**
 * Holds no selection of its own: a press only calls onSelect, and the mark moves once the caller
 * passes the new value back as selected. Each value is also the React key, so the values in
 * choices must be distinct.
 */
export function RadioChoices<T extends string>({
  choices,
  selected,
  disabled,
  onSelect,
}: {
  choices: readonly { value: T; label: string }[];
  selected: T;
  disabled: boolean;
  /**
   * Also called when the choice already selected is pressed, so the caller must bear a repeated
   * value.
   */
  onSelect: (value: T) => void;
}) {
  return (
    <View style={styles.choices} accessibilityRole="radiogroup">
      {choices.map(({ value, label }) => {
        // Exact comparison: with choices "a" and "b", a selected of "b" marks the second alone,
        // and a selected found in neither leaves the whole group unmarked.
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
            <OruText role="control" tone="muted" style={checked && styles.choiceTextSelected}>
              {label}
            </OruText>
          </OruPressable>
        );
      })}
    </View>
  );
}

/**
 * The switch shows the value passed in, not the last touch, so a change the caller refuses leaves
 * it where it was. An undefined status draws no line, whereas an empty string still takes up the
 * line and its margin.
 */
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
  /**
   * Spoken name of the switch, never drawn; the visible text is the title.
   */
  label: string;
  value: boolean;
  disabled: boolean;
  /**
   * Receives the state asked for, which takes effect only when it comes back as value.
   */
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.setting}>
      <View style={styles.settingText}>
        {info ? (
          <View style={styles.settingHeading}>
            <OruText role="choice">{title}</OruText>
            {info}
          </View>
        ) : (
          <OruText role="choice">{title}</OruText>
        )}
        {status !== undefined ? (
          <OruText role="captionLoose" tone="muted" style={styles.note} accessibilityLiveRegion="polite">
            {status}
          </OruText>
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

/** What the companion screen's texts add to their roles. */
export const companionText = StyleSheet.create({
  periodLabel: { letterSpacing: 1.2 },
  highlightTitle: { fontSize: 34, lineHeight: 40, marginTop: 6 },
  eventTitle: { marginTop: 2 },
  error: { marginTop: 20 },
});

/**
 * In the style arrays a later entry wins, so choiceSelected must follow choice to replace its
 * border colour. It changes colour alone, so selecting moves nothing. The choice radius of 22 is
 * half the minimum height of 44, which gives a choice of that height fully round ends. The flex of
 * settingText leaves the switch its own width and lets long titles wrap.
 */
const styles = StyleSheet.create({
  action: { minHeight: 48, justifyContent: 'center' },
  actionText: { lineHeight: 22 },
  dimmed: { opacity: 0.4 },
  note: { marginTop: 6 },
  label: { marginTop: 28, fontSize: 12, lineHeight: 16, letterSpacing: 1.8 },
  paragraph: { marginTop: 14 },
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
  choiceTextSelected: { color: BLACK },
  setting: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 24 },
  settingText: { flex: 1 },
  settingHeading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
