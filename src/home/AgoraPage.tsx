import { InfoButton } from '@/design/InfoSheet';

import { AgoraLayout, NO_DAILY_TEXT } from './AgoraLayout';
import { dailyVibeDisplayText } from './dailyVibeText';
import { agoraGreeting } from './greeting';

const AGORA_INFO =
  'uma leitura curta para o seu dia, a partir do céu e do seu mapa. ela se renova diariamente. você também pode conversar com o Oru ou escolher uma leitura abaixo.';

type Props = {
  /** The shown name; empty when there is none. */
  name: string;
  now: Date;
  /** The daily vibe's text, when there is one today. */
  dailyText: string | undefined;
  /** The day's Human Design lines, when there are any. */
  transitDetails: string | undefined;
  onContinue: () => void;
  onReadings: () => void;
};

/** The upper screen height of page agora: the greeting, the day's text and the way into the journal. */
export function AgoraPage({ name, now, dailyText, transitDetails, onContinue, onReadings }: Props) {
  const text = dailyText === undefined ? NO_DAILY_TEXT : dailyVibeDisplayText(dailyText, name ? [name] : []);
  const info = transitDetails ? `${AGORA_INFO}\n\n${transitDetails}` : AGORA_INFO;
  return (
    <AgoraLayout
      greeting={agoraGreeting(now, name)}
      text={text}
      info={<InfoButton title="agora" text={info} />}
      onContinue={onContinue}
      onReadings={onReadings}
    />
  );
}
