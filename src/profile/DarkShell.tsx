import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CANVAS_HEIGHT, CANVAS_WIDTH, oruCanvasStyle, useOruCanvas } from '@/design/canvas';
import { HomeHeader } from '@/design/header/HomeHeader';
import { OruPressable } from '@/design/OruPressable';
import { ORU_RED, systemFont, WHITE } from '@/design/tokens';
import { StatusBarStyle } from '@/platform/statusBar';

import { ProfileContentTransition } from './ProfileContentTransition';
import { ProfileField } from './ProfileField';

export const DARK_SHELL_COLOR = '#040404';
/** Canvas y of the content area's top edge, before the header offset. */
export const CONTENT_TOP = 151;
/** The content area stops this far above the canvas bottom. */
const CONTENT_BOTTOM_GAP = 44;
const BACK_LEFT = 40;
const BACK_HEIGHT = 39;
const BACK_HIT_SLOP = 12;

export type DarkShellProps = {
  /** Names the back link and is the default transition key; it is not drawn. */
  title: string;
  alternateCalendar?: string | null | undefined;
  hideBack?: boolean;
  background?: string;
  transitionKey?: string;
  onBack?: (() => void) | undefined;
  onHome?: () => void;
  onMenu?: () => void;
  /** The status bar is set only while the shell is the page on screen. */
  active?: boolean;
  children?: ReactNode;
  /** Drawn over the whole window, outside the scaled canvas. */
  overlay?: ReactNode;
  /**
   * The screen's title for assistive technology, for a surface that draws
   * none of its own: read and focused on arrival, never drawn.
   */
  heading?: string | undefined;
};

/** The dark frame of every profile surface: background, header, back link and the faded content. */
export function DarkShell({
  title,
  alternateCalendar,
  hideBack = false,
  background = 'profile',
  transitionKey,
  onBack,
  onHome,
  onMenu,
  active = true,
  children,
  overlay,
  heading,
}: DarkShellProps) {
  const layout = useOruCanvas();
  const top = CONTENT_TOP + layout.headerOffsetCanvas;
  return (
    <View style={styles.window}>
      {active ? <StatusBarStyle style="light" /> : null}
      <View style={[oruCanvasStyle(layout), styles.canvas]}>
        <ProfileField variant={background} />
        <View style={[styles.content, { top, height: CANVAS_HEIGHT - CONTENT_BOTTOM_GAP - top }]}>
          {heading ? (
            <Text accessibilityRole="header" aria-level={1} style={styles.heading}>
              {heading}
            </Text>
          ) : null}
          <ProfileContentTransition transitionKey={transitionKey ?? title}>
            {children}
          </ProfileContentTransition>
        </View>
        <HomeHeader
          variant="profile"
          color={WHITE}
          menuColor={WHITE}
          alternateCalendar={alternateCalendar}
          {...(onHome ? { onLogo: onHome } : {})}
          {...(onMenu ? { onMenu } : {})}
        />
        {onBack && !hideBack ? (
          <OruPressable
            accessibilityRole="button"
            accessibilityLabel={`Voltar de ${title}`}
            touchMargin={BACK_HIT_SLOP}
            onPress={onBack}
            style={[styles.back, { top }]}
          >
            <Text style={styles.backText}>{'< PERFIL'}</Text>
          </OruPressable>
        ) : null}
      </View>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: DARK_SHELL_COLOR, overflow: 'hidden' },
  canvas: { backgroundColor: DARK_SHELL_COLOR, overflow: 'hidden' },
  content: { position: 'absolute', left: 0, width: CANVAS_WIDTH, overflow: 'hidden' },
  back: { position: 'absolute', left: BACK_LEFT, height: BACK_HEIGHT, justifyContent: 'center' },
  // Clipped to nothing and drawn in no colour, but still read.
  heading: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', color: 'transparent' },
  backText: { ...systemFont('400'), color: ORU_RED, fontSize: 14, letterSpacing: 1.82 },
});
