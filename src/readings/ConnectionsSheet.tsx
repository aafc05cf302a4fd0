/*
 * Draws a bottom sheet of earlier readings, each of which can be related to the reading on show.
 * The sheet keeps no state of its own: readings, flags and the error line come in as props, and
 * each press goes out through a callback. What a row looks like is worked out on every render from
 * the connection that connectionTo finds for that reading and source. A new or rejected relation
 * therefore shows only once the parent passes down data that contains it.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SavedReading } from '@/core/models/catalogue';
import { sourceKey, type ConnectionSource } from '@/core/models/connections';
import { READING_LABELS } from '@/core/models/profile';
import { Sheet, SheetHeading } from '@/design/Sheet';
import { BLACK, HAIRLINE, MUTED, ORU_RED, systemFont } from '@/design/tokens';
import { ErrorLine } from '@/design/listStatus';

import { connectionTo } from './connectionSteps';
import { readableReadingDate } from './readingRules';

export type ConnectionsSheetProps = {
  visible: boolean;
  /**
   * Holds the connections the rows look up, as well as the continuity that marks one source as
   * suggested.
   */
  reading: SavedReading;
  sources: readonly ConnectionSource[];
  /**
   * Adds a spinner above the rows without hiding them, holds back the empty message and disables
   * the button for more readings. Connecting from a row stays possible meanwhile.
   */
  loading: boolean;
  /**
   * One flag for the whole sheet, not for one row: while it is true every connect and reject
   * control is disabled, and every row without a connection reads "aguarde…".
   */
  connecting: boolean;
  /**
   * An empty string means no error. Any other text shows below the rows, which stay in place.
   */
  error: string;
  hasMore: boolean;
  onLoadMore(): void;
  onClose(): void;
  /**
   * Offered only beside an error line, and not while a connection is being made.
   */
  onReload(): void;
  onConnect(source: ConnectionSource): void;
  /**
   * Takes the source's id alone, while onConnect takes the whole source.
   */
  onReject(sourceId: string): void;
};

/**
 * Shared by the backdrop and the heading, so both ways of closing are announced alike.
 */
const CLOSE_LABEL = 'Fechar Conexões';
const MIN_SHEET_HEIGHT = 300;
const MAX_SHEET_SHARE = 0.83;

/** The earlier reading the service suggests, unless its relation was rejected. */
function isSuggested(reading: SavedReading, source: ConnectionSource): boolean {
  // A missing or empty prior id suggests nothing. A source with no connection yet counts as not
  // rejected, so it can carry the mark, and it keeps the mark once a relation has been written.
  const prior = reading.continuity?.priorReadingId;
  return !!prior && sourceKey(source) === prior && connectionTo(reading, source)?.rejected !== true;
}

function SourceRow({
  reading,
  source,
  connecting,
  onConnect,
  onReject,
}: {
  reading: SavedReading;
  source: ConnectionSource;
  connecting: boolean;
  onConnect(source: ConnectionSource): void;
  onReject(sourceId: string): void;
}) {
  const connection = connectionTo(reading, source);
  const rejected = connection?.rejected === true;
  // Settled rows can't be pressed to connect again. No connection gives false, a connection with
  // text gives true, and a rejected one gives true even with empty text. An unrejected connection
  // with empty text gives false, so that row can still be pressed.
  const done = rejected || (connection !== undefined && connection.text !== '');
  const title = READING_LABELS[source.type].title;
  // Also part of the spoken label, which tells apart two readings of the same type.
  const date = readableReadingDate(source.createdAt);
  // The reject control sits beside the connect area, not inside it, because that area is disabled
  // once a relation has text and rejecting must still work then.
  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => onConnect(source)}
        disabled={connecting || done}
        accessibilityRole="button"
        accessibilityLabel={`Conectar ${title} de ${date}`}
        accessibilityState={{ disabled: connecting || done }}
        style={{ opacity: rejected ? 0.45 : 1 }}
      >
        <Text style={styles.sourceTitle}>{title}</Text>
        <Text style={styles.date}>{date}</Text>
        {isSuggested(reading, source) ? <Text style={styles.small}>sugerida</Text> : null}
        {source.request ? <Text style={styles.request}>{source.request}</Text> : null}
        {connection === undefined ? (
          <Text style={styles.action}>{connecting ? 'aguarde…' : 'observar a relação'}</Text>
        ) : null}
      </Pressable>
      {connection && !rejected ? (
        <View>
          <Text style={styles.connectionText}>{connection.text}</Text>
          <Pressable
            onPress={() => onReject(source.id)}
            disabled={connecting}
            accessibilityRole="button"
            accessibilityLabel="Rejeitar esta relação"
            accessibilityState={{ disabled: connecting }}
          >
            <Text style={styles.action}>não vejo essa relação</Text>
          </Pressable>
        </View>
      ) : null}
      {rejected ? <Text style={styles.small}>relação descartada.</Text> : null}
    </View>
  );
}

/** The modal sheet of earlier readings to relate to the reading shown. */
export function ConnectionsSheet(props: ConnectionsSheetProps) {
  // The empty message needs all three: no load running, no sources and no error. A failed first
  // load thus shows its error and the reload action instead of claiming that there are no earlier
  // readings.
  const { visible, reading, sources, loading, connecting, error, hasMore } = props;
  return (
    <Sheet
      presentation="bottom"
      visible={visible}
      onClose={props.onClose}
      label="conexões."
      backdrop={{ color: 'rgba(5,5,5,.28)', label: CLOSE_LABEL }}
      corner={22}
      minHeight={MIN_SHEET_HEIGHT}
      maxShare={MAX_SHEET_SHARE}
      bottomSpace={{ least: 20, beyondInset: 0 }}
      style={styles.sheet}
      testID="connections-sheet"
    >
      <SheetHeading variant="list" title="conexões." closeLabel={CLOSE_LABEL} onClose={props.onClose} />
      <Text style={styles.intro}>
        escolha uma leitura anterior para observar junto com esta. uma relação pode ser forte, fraca ou não
        existir.
      </Text>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {loading ? (
          <View style={styles.progress}>
            <ActivityIndicator color={ORU_RED} />
            <Text style={styles.small}>abrindo suas leituras…</Text>
          </View>
        ) : null}
        {!loading && sources.length === 0 && error === '' ? (
          <Text style={styles.empty}>
            ainda não há uma leitura anterior para comparar. suas próximas leituras poderão se conectar com
            esta.
          </Text>
        ) : null}
        {sources.map((source) => (
          <SourceRow
            key={sourceKey(source)}
            reading={reading}
            source={source}
            connecting={connecting}
            onConnect={props.onConnect}
            onReject={props.onReject}
          />
        ))}
        {hasMore ? (
          <Pressable
            onPress={props.onLoadMore}
            disabled={loading || connecting}
            accessibilityRole="button"
            accessibilityState={{ disabled: loading || connecting }}
            style={styles.more}
          >
            <Text style={styles.action}>ver mais leituras anteriores</Text>
          </Pressable>
        ) : null}
        {connecting ? (
          <View style={styles.progress}>
            <ActivityIndicator color={ORU_RED} />
            <Text style={styles.small}>Oru está observando a relação…</Text>
          </View>
        ) : null}
        {error !== '' ? (
          <View style={styles.errorBox}>
            <ErrorLine text={error} style={styles.error} />
            {!connecting ? (
              <Pressable onPress={props.onReload} accessibilityRole="button">
                <Text style={styles.action}>abrir as leituras novamente</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </ScrollView>
    </Sheet>
  );
}

/**
 * The list doesn't grow but may shrink: a few rows take only their own height, and a long list
 * gives way to the sheet's limit and scrolls, leaving the heading and intro in view.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 28, paddingTop: 18 },
  intro: { ...systemFont('300'), fontSize: 16, lineHeight: 23, color: MUTED, marginTop: 6 },
  list: { flexGrow: 0, flexShrink: 1, marginTop: 12 },
  listContent: { paddingBottom: 12 },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 14 },
  empty: { ...systemFont('300'), fontSize: 18, lineHeight: 26, color: BLACK, paddingVertical: 14 },
  row: { paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: HAIRLINE },
  sourceTitle: { ...systemFont('400'), fontSize: 19, lineHeight: 25, color: BLACK },
  date: { ...systemFont('400'), fontSize: 10, lineHeight: 16, color: MUTED },
  request: { ...systemFont('300'), fontSize: 15, lineHeight: 22, color: MUTED },
  action: { ...systemFont('400'), fontSize: 15, lineHeight: 22, color: ORU_RED, marginTop: 4 },
  connectionText: { ...systemFont('300'), fontSize: 18, lineHeight: 27, color: BLACK, marginTop: 6 },
  small: { ...systemFont('400'), fontSize: 12, lineHeight: 18, color: MUTED },
  more: { paddingVertical: 14 },
  errorBox: { paddingVertical: 14 },
  error: { ...systemFont('400'), fontSize: 13, lineHeight: 20, color: ORU_RED },
});
