/*
 * Loads the draw or the transits kept with a Forecast, lists them as labelled lines and, when
 * pressed, asks for a written explanation. Two module-level configurations supply texts, API,
 * error mapping and body, while one generic block runs load, explain and retry for both. The held
 * state carries the key of the run it belongs to, so a change of switch, reading or reload count
 * reads as an empty state at once. A generation counter, raised when a run starts and ends, makes
 * answers from an earlier run fall away.
 */
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ForecastDrawRecord, ForecastTransitRecord } from '@/core/client/readings';
import type { SavedReading } from '@/core/models/catalogue';
import { createGenerationCounter } from '@/core/models/generations';
import { InfoButton } from '@/design/InfoSheet';
import { ErrorLine } from '@/design/listStatus';
import { OruText } from '@/design/OruText';
import { WHITE } from '@/design/tokens';

import {
  drawLines,
  explainForecastBlock,
  explanationText,
  FORECAST_DRAW_API,
  FORECAST_TRANSIT_API,
  forecastBlockReadingId,
  forecastDrawError,
  forecastTransitError,
  loadForecastBlock,
  transitLines,
  type BlockErrorDetails,
  type ForecastBlockApi,
  type ForecastBlockRecord,
} from './forecastBlocks';

// One block component for the Forecast's draw and its transits: the same
// life cycle (load, explain, retry) with two configurations.

type BlockConfig<R extends ForecastBlockRecord> = {
  /**
   * Serves as the visible header, as the accessibility label of the whole block and as the title
   * handed to the info button.
   */
  title: string;
  info: string;
  loading: string;
  explain: string;
  explainLabel: string;
  heading: string;
  api: ForecastBlockApi<R>;
  /**
   * Turns a rejected load or explain into a message. Its `refresh` flag counts only after a failed
   * explain, where it decides whether the next try reloads the record.
   */
  errorOf(failure: unknown): BlockErrorDetails;
  /**
   * May draw nothing: both bodies return null when the record yields no lines, and the title,
   * explanation and buttons around them still appear.
   */
  Body(props: { record: R }): ReactElement | null;
};

/**
 * `action` is what the retry button will do, which is not necessarily what failed: an explain that
 * fails with `refresh` set is stored as 'load'.
 */
type BlockError = { message: string; action: 'load' | 'explain' };

/**
 * `enabled` is left unknown here and handed on as it came; `forecastBlockReadingId` judges it, and
 * a null id from there hides the block.
 */
type BlockProps = { reading: SavedReading; enabled: unknown };

/**
 * `loading` covers fetching the record and `busy` covers asking for its explanation, so a record
 * can stay on screen while `busy` is true.
 */
type BlockState<R> = {
  run: string;
  record: R | null;
  loading: boolean;
  busy: boolean;
  error: BlockError | null;
};

/**
 * `loading` starts true when there is a reading id, so the loading line is already there on the
 * first draw, before the effect has run.
 */
function emptyState<R>(run: string, readingId: string | null): BlockState<R> {
  return { run, record: null, loading: readingId !== null, busy: false, error: null };
}

function ForecastBlock<R extends ForecastBlockRecord>({
  config,
  reading,
  enabled,
}: BlockProps & { config: BlockConfig<R> }) {
  // Only the reading's ids matter to the block: a new conversation message must not reload it.
  const { type, id, sourceReadingId } = reading;
  // The effect below depends on this object, so it must keep its identity until an id changes; a
  // fresh object on each render would restart the load each time. An undefined `sourceReadingId`
  // is left out as a key instead of being stored as undefined.
  const target = useMemo(
    () => ({ type, id, ...(sourceReadingId === undefined ? {} : { sourceReadingId }) }),
    [id, sourceReadingId, type],
  );
  const readingId = forecastBlockReadingId(enabled, target);
  // Part of the run key: raising it turns 'true|r1|0' into 'true|r1|1', which starts a new load of
  // the same reading.
  const [reload, setReload] = useState(0);
  // The lazy initial state gives one counter for the life of the component, and raising it causes
  // no render.
  const [generation] = useState(createGenerationCounter);
  // The state of one loading run; a new run (switch, reading or reload) starts from its empty form.
  const run = `${String(enabled)}|${readingId ?? ''}|${reload}`;
  // Can still belong to an earlier run, so the drawing reads `shown` and not this value.
  const [held, setHeld] = useState<BlockState<R>>(() => emptyState<R>(run, readingId));
  // Comparing keys during render keeps the old reading's record from being drawn even once under a
  // new run, which a reset inside an effect would allow.
  const shown = held.run === run ? held : emptyState<R>(run, readingId);
  const { record, loading, busy, error } = shown;
  // Merges into the state of this run. If the held state is from another run, the change is laid
  // over an empty form, so no old record or error is carried along.
  const update = (change: Partial<BlockState<R>>) =>
    setHeld((previous) => ({
      ...(previous.run === run ? previous : emptyState<R>(run, readingId)),
      ...change,
    }));

  // One pass per run: it raises the counter, loads, and raises it again on cleanup. Any dependency
  // that changed identity without need would cause another load.
  useEffect(() => {
    const noted = generation.raise();
    // Without a reading id nothing is loaded, and `emptyState` has already left `loading` false.
    if (readingId === null) return () => void generation.raise();
    // Both outcomes end here, so `loading` is cleared whether the record came or the load failed.
    const settle = (change: Partial<BlockState<R>>) => {
      if (!generation.holds(noted)) return;
      setHeld((previous) => ({
        ...(previous.run === run ? previous : emptyState<R>(run, readingId)),
        ...change,
        loading: false,
      }));
    };
    loadForecastBlock(enabled, target, config.api).then(
      (loaded) => settle({ record: loaded }),
      (failure: unknown) => settle({ error: { message: config.errorOf(failure).message, action: 'load' } }),
    );
    // Leaving this run (the block goes, or the next run starts) drops a late answer.
    return () => void generation.raise();
  }, [config, enabled, generation, readingId, run, target]);

  // Also serves as the retry after a failed explanation. It needs a loaded record and ignores a
  // press while a request is under way.
  const explain = () => {
    if (!record || busy) return;
    // Reads the counter without raising it: the explanation belongs to the run already on screen
    // and is dropped when that run ends.
    const noted = generation.value();
    // Clearing the error also swaps the buttons: the error row goes, and the explain button comes
    // back with its waiting text.
    update({ busy: true, error: null });
    explainForecastBlock(enabled, target, record, config.api).then(
      (explained) => {
        // The answer replaces the whole record; once `explanationText` finds a text in it, the
        // explain button gives way to the explanation.
        if (generation.holds(noted)) update({ record: explained, busy: false });
      },
      (failure: unknown) => {
        if (!generation.holds(noted)) return;
        const details = config.errorOf(failure);
        // With `refresh` set, the record stays on screen and the button reads 'verificar
        // explicação'; pressing it raises `reload`, so the record is fetched anew. Otherwise the
        // button reads 'tentar novamente' and calls `explain` again.
        update({
          error: { message: details.message, action: details.refresh ? 'load' : 'explain' },
          busy: false,
        });
      },
    );
  };

  // Stands after all the hooks, so their order is the same whether or not the block is shown.
  if (readingId === null) return null;
  // Null both before the record arrives and while it has no explanation; the explain button
  // therefore tests `record` as well.
  const text = record ? explanationText(record) : null;
  const Body = config.Body;
  return (
    <View style={styles.block} accessibilityLabel={config.title}>
      <View style={styles.rule} />
      <View style={styles.titleRow}>
        <OruText role="prompt" accessibilityRole="header" aria-level={2}>
          {config.title}
        </OruText>
        <InfoButton title={config.title} text={config.info} color={WHITE} />
      </View>
      {loading ? (
        <OruText role="hint" style={styles.note} accessibilityLiveRegion="polite">
          {config.loading}
        </OruText>
      ) : null}
      {record ? <Body record={record} /> : null}
      {record && text !== null ? (
        <View style={styles.explanation}>
          <OruText role="deck" style={styles.heading}>
            {config.heading}
          </OruText>
          <OruText role="explanation">{text}</OruText>
        </View>
      ) : null}
      {record && text === null && !error ? (
        <Pressable
          onPress={explain}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={config.explainLabel}
          accessibilityState={{ disabled: busy }}
          style={({ pressed }) => [styles.button, { opacity: busy || pressed ? 0.6 : 1 }]}
        >
          <OruText role="textLink" style={styles.buttonText}>
            {busy ? 'Oru está explicando…' : config.explain}
          </OruText>
        </Pressable>
      ) : null}
      {error ? (
        <View style={styles.explanation}>
          <ErrorLine text={error.message} role="meta" tone="text" />
          <Pressable
            onPress={() => (error.action === 'load' ? setReload((count) => count + 1) : explain())}
            disabled={busy || loading}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy || loading }}
            style={({ pressed }) => [styles.button, { opacity: busy || loading || pressed ? 0.6 : 1 }]}
          >
            <OruText role="textLink" style={styles.buttonText}>
              {error.action === 'load' && record ? 'verificar explicação' : 'tentar novamente'}
            </OruText>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

function Group({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.group}>
      <OruText role="eyebrow" style={styles.label}>
        {label}
      </OruText>
      {children}
    </View>
  );
}

/**
 * An undefined or empty note draws no second line, so callers can pass an optional value straight
 * through.
 */
function Item({ line, note }: { line: string; note?: string | undefined }) {
  return (
    <View style={styles.item}>
      <OruText role="reading" style={styles.line}>
        {line}
      </OruText>
      {note ? (
        <OruText role="hint" style={styles.note}>
          {note}
        </OruText>
      ) : null}
    </View>
  );
}

/**
 * Rune, hexagram and deck card each appear only if the draw has them. The resulting hexagram sits
 * inside the I Ching group, so it needs a primary one. Each tarot line is also its list key and
 * must be unique within the draw.
 */
function DrawBody({ record }: { record: ForecastDrawRecord }) {
  const lines = drawLines(record.draw);
  if (!lines) return null;
  return (
    <View>
      <OruText role="eyebrow" style={styles.caption}>
        TIRAGEM ORIGINAL
      </OruText>
      <Group label="TAROT">
        {lines.tarot.map((card) => (
          <Item key={card.line} line={card.line} note={card.orientation} />
        ))}
      </Group>
      {lines.rune ? (
        <Group label="RUNA">
          <Item line={lines.rune.name} note={lines.rune.orientation} />
        </Group>
      ) : null}
      {lines.primary ? (
        <Group label="I CHING">
          <Item line={lines.primary} note={lines.movingLines} />
          {lines.relating ? (
            <>
              <OruText role="hint" style={styles.note}>
                hexagrama resultante
              </OruText>
              <Item line={lines.relating} />
            </>
          ) : null}
        </Group>
      ) : null}
      {lines.oruDeck ? (
        <Group label="CARTA DO ORU">
          <Item line={lines.oruDeck} />
        </Group>
      ) : null}
    </View>
  );
}

function TransitBody({ record }: { record: ForecastTransitRecord }) {
  const lines = transitLines(record.transits);
  if (!lines) return null;
  // The index is part of the key because the same aspect may come up in two windows: they become
  // '0:x' and '1:x' instead of clashing.
  const windows = (items: typeof lines.sky) =>
    items.map((item, index) => <Item key={`${index}:${item.aspect}`} line={item.aspect} note={item.dates} />);
  return (
    <View>
      <OruText role="eyebrow" style={styles.caption}>
        CONSIDERADOS NESTA LEITURA
      </OruText>
      <OruText role="reading" style={styles.line}>
        {lines.period}
      </OruText>
      <OruText role="hint" style={styles.note}>
        amostras diárias do período original; não indicam horários exatos dos aspectos.
      </OruText>
      {lines.sky.length > 0 ? <Group label="CÉU DO PERÍODO">{windows(lines.sky)}</Group> : null}
      {lines.natal.length > 0 ? <Group label={lines.natalLabel}>{windows(lines.natal)}</Group> : null}
      {lines.sky.length === 0 && lines.natal.length === 0 ? (
        <OruText role="hint" style={styles.note}>
          nenhuma janela de aspecto foi registrada entre os trânsitos selecionados.
        </OruText>
      ) : null}
    </View>
  );
}

/**
 * Kept at module level because `config` is a dependency of the loading effect; an object built
 * during render would restart the load on every render.
 */
const DRAW_BLOCK: BlockConfig<ForecastDrawRecord> = {
  title: 'a tiragem',
  info: 'o Forecast é formulado por quatro fatores secretos. entre eles, uma tiragem oracular aleatória com três cartas de tarô, uma runa, um hexagrama do I Ching e uma carta do baralho proprietário Oru Deck.',
  loading: 'abrindo a tiragem…',
  explain: 'explicar esta tiragem',
  explainLabel: 'Pedir ao Oru uma explicação desta tiragem',
  heading: 'o que esta tiragem diz',
  api: FORECAST_DRAW_API,
  errorOf: forecastDrawError,
  Body: DrawBody,
};

/**
 * The type parameter ties the API and the body to the same record type, so a draw body cannot be
 * paired with the transit API.
 */
const TRANSIT_BLOCK: BlockConfig<ForecastTransitRecord> = {
  title: 'os trânsitos',
  info: 'os movimentos astrológicos preservados como contexto da leitura original. a relação com a resposta é interpretativa, não uma atribuição exata de cada frase.',
  loading: 'abrindo os trânsitos…',
  explain: 'explicar os trânsitos',
  explainLabel: 'Pedir ao Oru uma explicação destes trânsitos',
  heading: 'os trânsitos e a leitura',
  api: FORECAST_TRANSIT_API,
  errorOf: forecastTransitError,
  Body: TransitBody,
};

/**
 * Fixes the configuration, leaving callers to give the reading and the switch.
 */
export function ForecastDrawBlock(props: BlockProps) {
  return <ForecastBlock config={DRAW_BLOCK} {...props} />;
}

export function ForecastTransitBlock(props: BlockProps) {
  return <ForecastBlock config={TRANSIT_BLOCK} {...props} />;
}

const styles = StyleSheet.create({
  block: { marginTop: 36 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,.32)', marginBottom: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  caption: { marginBottom: 8 },
  group: { marginTop: 16 },
  label: { marginBottom: 4 },
  item: { marginBottom: 8 },
  line: { lineHeight: 27 },
  note: { opacity: 0.7 },
  explanation: { marginTop: 20 },
  heading: { marginBottom: 6 },
  button: { marginTop: 14, alignSelf: 'flex-start', paddingVertical: 6 },
  buttonText: { textDecorationLine: 'underline' },
});
