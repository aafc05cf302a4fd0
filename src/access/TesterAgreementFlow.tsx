// The tester agreement in four steps: a personal e-mail confirmed with a code,
// the signer's name and CPF, then the individual document made for that signer
// and its acceptance. The flow holds only the form; the boundary runs every
// call through its perform and makes the flow afresh whenever the agreement or
// the token changes, so nothing here outlives the document it was made for.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  ACCEPTANCE_STATEMENT,
  confirmTesterAgreementEmail,
  previewTesterAgreement,
  requestTesterAgreementEmail,
  type AgreementPreview,
  type AgreementReview,
} from '@/core/client/account';
import { OruApiError } from '@/core/client/errors';
import type { AccountNotice, AgreementSigner } from '@/core/models/access';
import { DockPrimary, DockSecondary, dockStyles } from '@/design/dockControls';
import { ErrorLine } from '@/design/listStatus';
import { OruText } from '@/design/OruText';
import { ORU_RED, systemFont, WHITE } from '@/design/tokens';
import { OruPressable } from '@/design/OruPressable';
import { EditorialField } from '@/design/whiteScreen';
import { keyboard } from '@/platform/keyboard';

import {
  AGREEMENT_TEXTS,
  agreementSigner,
  CODE_LENGTH,
  codeStepText,
  CPF_LENGTH,
  digitsOnly,
  MAX_EMAIL_LENGTH,
  MAX_NAME_LENGTH,
  stepReady,
  type AgreementStep,
} from './agreementForm';

export type TesterAgreementFlowProps = {
  notice: AccountNotice;
  token: string;
  busy: boolean;
  error: string;
  setError: (text: string) => void;
  /**
   * The operations handed over here reject on failure and show no message themselves, so turning a
   * rejection into the `error` text is left to this function.
   */
  perform: (operation: () => Promise<void>) => Promise<void>;
  /**
   * Called on each move, including a move to the step already shown, as when another code is
   * requested.
   */
  onStepChange: () => void;
  accept: (review: AgreementReview) => Promise<void>;
};

/**
 * Pairs a document with the signer it was requested for. Acceptance reads the signer from here and
 * not from the fields, so the hash and the person sent always belong together.
 */
type HeldReview = { readonly preview: AgreementPreview; readonly signer: AgreementSigner };

/**
 * A failure that is not an OruApiError gives false, so it never moves the flow to another step; it
 * is only rethrown.
 */
const hasCode = (failure: unknown, code: string) => failure instanceof OruApiError && failure.code === code;

/**
 * The current step picks the fields, the main button and the secondary actions. While `busy` is
 * set, the fields, the tick and the secondary actions are all disabled, so the values an operation
 * started with cannot be edited under it.
 */
export function TesterAgreementFlow({
  notice,
  token,
  busy,
  error,
  setError,
  perform,
  onStepChange,
  accept,
}: TesterAgreementFlowProps) {
  const [step, setStep] = useState<AgreementStep>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [cpf, setCpf] = useState('');
  // Null until a preview has arrived, and null again after either way back. The review step draws
  // the document only while this is set.
  const [review, setReview] = useState<HeldReview | null>(null);
  const [ticked, setTicked] = useState(false);

  const fields = { email, code, name, cpf };
  const signer = agreementSigner(fields);
  // The last argument is true only when the box is ticked and a document is held, so a tick alone
  // can never stand for acceptance.
  const ready = stepReady(step, fields, ticked && review !== null);

  // Clears the old error on each move. An operation that moves and then fails must therefore move
  // first and throw afterwards, or its own message would be wiped.
  const moveTo = (next: AgreementStep) => {
    keyboard.dismiss();
    setError('');
    setStep(next);
    onStepChange();
  };

  // Drops everything that followed the address: code, name, CPF, document and tick. The address
  // itself stays in its field, so it can be corrected instead of typed again.
  const editEmail = () => {
    setCode('');
    setName('');
    setCpf('');
    setReview(null);
    setTicked(false);
    moveTo('email');
  };

  // Any way back to the fields drops the document, so the signer accepted is
  // always the one the document shown was made for.
  const editDetails = () => {
    // Name and CPF are kept on purpose here, unlike in editEmail: the confirmed address still
    // holds and only the details need correcting.
    setReview(null);
    setTicked(false);
    moveTo('identity');
  };

  // Serves both the first request and "pedir outro código". In the second case the step is already
  // "code", and the move only clears the error and reports the change.
  const sendCode = () =>
    perform(async () => {
      await requestTesterAgreementEmail(notice, signer.email, token);
      // Runs only after the service has answered, so a failed request leaves the digits already
      // typed in place. After a success they belong to the earlier code and are dropped.
      setCode('');
      moveTo('code');
    });

  const confirmCode = () =>
    perform(async () => {
      // A refusal rejects here, before the two lines below, so the person stays on the code step
      // with the typed digits still there to correct.
      await confirmTesterAgreementEmail(notice, signer.email, code, token);
      setCode('');
      moveTo('identity');
    });

  const openReview = () =>
    perform(async () => {
      // One object is used for the request and for the held review, which is what lets
      // acceptReview send exactly the signer the document was made for.
      const sent = signer;
      let preview: AgreementPreview;
      try {
        preview = await previewTesterAgreement(notice, sent, token);
      } catch (failure) {
        // Only this refusal sends the person back to the e-mail; any other failure leaves them on
        // the details with the fields intact. The move comes before the rethrow so that the
        // message raised by the failure outlives the clearing in moveTo.
        if (hasCode(failure, 'account_email_confirmation_required')) editEmail();
        throw failure;
      }
      setReview({ preview, signer: sent });
      // Each new document starts unticked, so a tick given to an earlier text is never carried
      // over.
      setTicked(false);
      moveTo('review');
    });

  const acceptReview = () =>
    perform(async () => {
      // Repeats the condition of the button and also narrows `review` to a held document for the
      // call below. Without both, the operation ends with no request and no error.
      if (!ticked || !review) return;
      try {
        // The hash comes back exactly as the preview gave it, naming the individual document being
        // accepted. Success changes no state here, so the step stays at "review" until the caller
        // takes the flow away.
        await accept({ signer: review.signer, individualSha256: review.preview.individualSha256 });
      } catch (failure) {
        // The held document can no longer be accepted, so it is dropped and the details shown
        // again. Name and CPF are still filled in, and "ok" fetches a fresh document.
        if (hasCode(failure, 'account_individual_review_required')) editDetails();
        throw failure;
      }
    });

  // Being a Record over AgreementStep, this table fails to compile if a step is added without a
  // label and an action.
  const primary: Record<AgreementStep, { label: string; run: () => Promise<void> }> = {
    email: { label: 'enviar código', run: sendCode },
    code: { label: 'confirmar e-mail', run: confirmCode },
    identity: { label: 'ok', run: openReview },
    review: { label: 'aceitar e continuar', run: acceptReview },
  };

  return (
    <View style={styles.flow} testID="tester-agreement-flow">
      <View style={styles.document}>
        {step === 'email' ? (
          <>
            <Text style={dockStyles.body}>{AGREEMENT_TEXTS.email}</Text>
            <EditorialField
              label="E-MAIL PESSOAL"
              accessibilityLabel="E-mail pessoal"
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              maxLength={MAX_EMAIL_LENGTH}
              editable={!busy}
            />
          </>
        ) : null}
        {step === 'code' ? (
          <>
            <Text style={dockStyles.body}>{codeStepText(signer.email)}</Text>
            <EditorialField
              label="CÓDIGO DE CONFIRMAÇÃO"
              accessibilityLabel="Código de confirmação"
              value={code}
              onChangeText={(text) => setCode(digitsOnly(text, CODE_LENGTH))}
              keyboardType="number-pad"
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              editable={!busy}
            />
          </>
        ) : null}
        {step === 'identity' ? (
          <>
            <Text style={dockStyles.body}>{AGREEMENT_TEXTS.identity}</Text>
            <EditorialField
              label="NOME COMPLETO"
              accessibilityLabel="Nome completo"
              value={name}
              onChangeText={setName}
              autoComplete="name"
              textContentType="name"
              maxLength={MAX_NAME_LENGTH}
              editable={!busy}
            />
            <EditorialField
              label="CPF"
              accessibilityLabel="CPF"
              value={cpf}
              onChangeText={(text) => setCpf(digitsOnly(text, CPF_LENGTH))}
              keyboardType="number-pad"
              editable={!busy}
            />
          </>
        ) : null}
        {step === 'review' && review ? (
          <Text style={dockStyles.body} selectable testID="agreement-document">
            {review.preview.body}
          </Text>
        ) : null}
      </View>

      <View style={dockStyles.dock}>
        <ErrorLine text={error} />
        {step === 'review' ? (
          <OruPressable
            accessibilityRole="checkbox"
            accessibilityLabel={ACCEPTANCE_STATEMENT}
            accessibilityState={{ checked: ticked, disabled: busy }}
            disabled={busy}
            onPress={() => setTicked((value) => !value)}
            style={styles.tick}
          >
            <View style={[styles.box, ticked ? styles.boxTicked : null]}>
              {ticked ? <Text style={styles.tickMark}>✓</Text> : null}
            </View>
            <OruText role="small" tone="muted" style={styles.tickText}>
              {ACCEPTANCE_STATEMENT}
            </OruText>
          </OruPressable>
        ) : null}
        <DockPrimary
          label={primary[step].label}
          onPress={() => void primary[step].run()}
          enabled={ready}
          busy={busy}
          spinner
        />
        {step === 'code' ? (
          <DockSecondary label="pedir outro código" onPress={() => void sendCode()} disabled={busy} />
        ) : null}
        {step === 'code' || step === 'identity' ? (
          <DockSecondary label="trocar e-mail" onPress={editEmail} disabled={busy} />
        ) : null}
        {step === 'review' ? (
          <DockSecondary label="corrigir meus dados" onPress={editDetails} disabled={busy} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Both `flow` and `document` grow, so with a short step the spare height goes to the document part
 * and the dock stays at the bottom. `tickText` may shrink, which makes a long statement wrap
 * beside the box instead of running off the row.
 */
const styles = StyleSheet.create({
  flow: { flexGrow: 1 },
  document: { flexGrow: 1, gap: 22 },
  tick: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 32 },
  box: {
    width: 18,
    height: 18,
    borderWidth: 1,
    borderColor: ORU_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: ORU_RED },
  tickMark: { color: WHITE, ...systemFont('600'), fontSize: 12, lineHeight: 14 },
  tickText: { flexShrink: 1 },
});
