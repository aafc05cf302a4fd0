// One accepted agreement: when it was recorded, the individual document that
// was accepted, and the two ways to pass it on.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AgreementReceipt } from '@/core/models/access';
import { DockSecondary } from '@/design/dockControls';
import { BLACK, MUTED, systemFont } from '@/design/tokens';

import { localDateTime } from './receiptDates';
import { RECEIPT_SHARE_TEXTS, shareReceiptPdf, shareReceiptText } from './receiptShare';

export type AgreementReceiptContentProps = {
  receipt: AgreementReceipt;
  noticeId?: string;
  onError: (text: string) => void;
};

export function AgreementReceiptContent({ receipt, noticeId, onError }: AgreementReceiptContentProps) {
  const [preparing, setPreparing] = useState(false);
  // A ref, not state: a second tap in the same frame must already see the first.
  const running = useRef(false);
  // The list draws a new content for every receipt it shows: while this one
  // is mounted its receipt is the one on screen. A share that ends after the
  // sheet moved on (closed, another receipt) opens no share sheet and tells
  // no error under a receipt it was not for.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const stillShown = () => mounted.current;

  const sharePdf = async () => {
    if (!noticeId || running.current) return;
    running.current = true;
    setPreparing(true);
    try {
      await shareReceiptPdf(noticeId, receipt, stillShown);
    } catch {
      if (stillShown()) onError(RECEIPT_SHARE_TEXTS.pdfFailed);
    } finally {
      running.current = false;
      if (stillShown()) setPreparing(false);
    }
  };

  const share = () => {
    shareReceiptText(receipt).catch(() => {
      if (stillShown()) onError(RECEIPT_SHARE_TEXTS.textFailed);
    });
  };

  return (
    <View style={styles.content} testID="agreement-receipt-content">
      <Text style={styles.recorded}>{`aceite registrado em ${localDateTime(receipt.recordedAt)}.`}</Text>
      <Text style={styles.body} selectable>
        {receipt.body}
      </Text>
      <View style={styles.actions}>
        {noticeId ? (
          <DockSecondary
            label={preparing ? 'preparando PDF…' : 'compartilhar PDF'}
            onPress={() => void sharePdf()}
            disabled={preparing}
          />
        ) : null}
        <DockSecondary label="compartilhar comprovante" onPress={share} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { gap: 16 },
  recorded: { color: MUTED, ...systemFont('400'), fontSize: 13, lineHeight: 18 },
  body: { color: BLACK, ...systemFont('300'), fontSize: 16, lineHeight: 24 },
  actions: { gap: 12 },
});
