// The form rules of the tester agreement: what each field keeps of what is
// typed or pasted, the signer built from the fields, and when each step's
// action may run. The service checks the signer again; these only keep a
// request that cannot succeed from being sent.
import { ndaEmailComplete, ndaSignerComplete, type AgreementSigner } from '@/core/models/access';

export type AgreementStep = 'email' | 'code' | 'identity' | 'review';

export const CODE_LENGTH = 8;
export const CPF_LENGTH = 11;
export const MAX_EMAIL_LENGTH = 254;
export const MAX_NAME_LENGTH = 160;

export type AgreementFields = {
  readonly email: string;
  readonly code: string;
  readonly name: string;
  readonly cpf: string;
};

/** Only the digits of a change, at most the given number of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

export function agreementSigner(fields: AgreementFields): AgreementSigner {
  return { fullName: fields.name.trim(), cpf: fields.cpf, email: fields.email.trim().toLowerCase() };
}

export const codeComplete = (code: string) => /^[0-9]{8}$/.test(code);

/** Whether the step's primary action may run; the review step also needs the tick and a held review. */
export function stepReady(step: AgreementStep, fields: AgreementFields, reviewReady: boolean): boolean {
  switch (step) {
    case 'email':
      return ndaEmailComplete(fields.email);
    case 'code':
      return codeComplete(fields.code);
    case 'identity':
      return ndaSignerComplete(agreementSigner(fields));
    case 'review':
      return reviewReady;
  }
}

export const AGREEMENT_TEXTS = {
  email: 'confirme seu e-mail pessoal para preparar seu documento.',
  identity: 'informe o nome completo e o CPF que vão constar no documento.',
} as const;

export const codeStepText = (email: string) => `digite o código enviado para ${email}.`;
