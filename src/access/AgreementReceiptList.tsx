// The agreements this account accepted, as the access record lists them. A
// tap opens a sheet that fetches the full receipt and checks it against the
// summary before showing it; every open and close supersedes what came
// before, so a late reply never fills a sheet it was not asked for.
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fetchTesterAgreementReceipt } from '@/core/client/account';
import type { AgreementReceipt, AgreementReceiptSummary } from '@/core/models/access';
import { Sheet } from '@/design/Sheet';
import { BLACK, MUTED, ORU_RED, systemFont } from '@/design/tokens';
import { TYPE } from '@/design/typography';
import { DockSecondary } from '@/design/dockControls';
import { ErrorLine } from '@/design/listStatus';

import { AgreementReceiptContent } from './AgreementReceiptContent';
import { localDate } from './receiptDates';
import { RECEIPT_SHARE_TEXTS } from './receiptShare';

export type AgreementReceiptListProps = {
  token: string;
  receipts: readonly AgreementReceiptSummary[];
};

const LEAST_SHEET_INSET = 18;
/** The sheet's name for assistive technology while no receipt is chosen (as it fades out). */
const RECEIPT_SHEET_LABEL = 'comprovante';

export function AgreementReceiptList({ token, receipts }: AgreementReceiptListProps) {
  const insets = useSafeAreaInsets();
  const [selected, setSelected] = useState<AgreementReceiptSummary | null>(null);
  // With the open it came from: each shown receipt draws its own content, so
  // a share still running for an earlier one never reports under this one.
  const [shown, setShown] = useState<{ receipt: AgreementReceipt; request: number } | null>(null);
  const receipt = shown?.receipt ?? null;
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const requests = useRef(0);

  const open = async (summary: AgreementReceiptSummary) => {
    requests.current += 1;
    const request = requests.current;
    setSelected(summary);
    setLoading(true);
    setError('');
    setShown(null);
    let fetched: AgreementReceipt | null = null;
    let failed = false;
    try {
      fetched = await fetchTesterAgreementReceipt(summary, summary.individualSha256, token);
    } catch {
      failed = true;
    }
    if (requests.current !== request) return;
    if (failed) setError(RECEIPT_SHARE_TEXTS.openFailed);
    else if (fetched) setShown({ receipt: fetched, request });
    setLoading(false);
  };

  const close = () => {
    requests.current += 1;
    setSelected(null);
    setShown(null);
    setError('');
    setLoading(false);
  };

  return (
    <View testID="agreement-receipt-list">
      {receipts.map((summary) => (
        <Pressable
          key={summary.id}
          accessibilityRole="button"
          accessibilityLabel={summary.title}
          onPress={() => void open(summary)}
          style={({ pressed }) => [styles.row, { opacity: pressed ? 0.55 : 1 }]}
        >
          <Text style={styles.rowTitle}>{summary.title}</Text>
          <Text style={styles.rowDate}>{`aceito em ${localDate(summary.recordedAt)}`}</Text>
        </Pressable>
      ))}
      <Sheet
        presentation="page"
        visible={selected !== null}
        onClose={close}
        label={selected?.title ?? RECEIPT_SHEET_LABEL}
        style={{
          paddingTop: Math.max(insets.top, LEAST_SHEET_INSET),
          paddingBottom: Math.max(insets.bottom, LEAST_SHEET_INSET),
        }}
        testID="agreement-receipt-sheet"
      >
        <View style={styles.closeRow}>
          <DockSecondary label="fechar" role="link" color={ORU_RED} onPress={close} />
        </View>
        <ScrollView contentContainerStyle={styles.sheetContent}>
          {selected ? (
            <Text style={styles.sheetTitle} accessibilityRole="header" aria-level={2}>
              {selected.title}
            </Text>
          ) : null}
          {loading ? <ActivityIndicator color={ORU_RED} accessibilityLabel="abrindo comprovante" /> : null}
          {shown && selected ? (
            <AgreementReceiptContent
              key={shown.request}
              receipt={shown.receipt}
              noticeId={selected.id}
              onError={setError}
            />
          ) : null}
          <ErrorLine text={error} />
          {error && !receipt && selected ? (
            <DockSecondary label="tentar novamente" onPress={() => void open(selected)} />
          ) : null}
        </ScrollView>
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 10 },
  rowTitle: { ...TYPE.listItem, color: ORU_RED },
  rowDate: { ...TYPE.meta, color: MUTED, marginTop: 2 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 24, paddingBottom: 8 },
  sheetContent: { paddingHorizontal: 24, paddingBottom: 24, gap: 16 },
  sheetTitle: { color: BLACK, ...systemFont('300'), fontSize: 28, lineHeight: 34 },
});
