import {
  DEFAULT_READING_FOCUS,
  READING_TYPES,
  type ReadingFocus,
  type UserProfile,
} from '@/core/models/profile';

export const FOCUS_MAX_LENGTH = 240;

/** Each type's text trimmed, or that type's default when nothing is left. */
export function focusToSave(focus: Readonly<ReadingFocus>): ReadingFocus {
  const saved = { ...DEFAULT_READING_FOCUS };
  for (const type of READING_TYPES) {
    const text = (focus[type] ?? '').trim();
    if (text) saved[type] = text;
  }
  return saved;
}

/** The profile a save writes: the trimmed calendar (none when empty) and the focus to save. */
export function settingsProfile(
  profile: UserProfile,
  calendarText: string,
  focus: Readonly<ReadingFocus>,
): UserProfile {
  const { alternateCalendar: _previous, ...rest } = profile;
  const calendar = calendarText.trim();
  return { ...rest, ...(calendar ? { alternateCalendar: calendar } : {}), readingFocus: focusToSave(focus) };
}
