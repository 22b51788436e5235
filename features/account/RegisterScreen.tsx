/*
 * Draws the registration form: an optional name, an email, and a password typed twice. Submission
 * goes through the same useAccessSubmit hook as login, with registerCheck as the check and signUp
 * as the call, so errors, marked fields and the busy state behave alike on both forms. The switch
 * line replaces this page with the login form and keeps the title id in the address.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import type { ScrollView } from 'react-native';

import {
  accessRoute,
  fieldsNamedBy,
  NAME_MAX_LENGTH,
  PASSWORD_MAX_LENGTH,
  registerCheck,
  REGISTER_FALLBACK,
} from './accountView';
import { AuthEmailField, AuthError, AuthField, AuthFormFrame, AuthIntro, AuthSwitchLine } from './AuthForm';
import { SignedInNotice } from './SignedInNotice';
import { useAccessSubmit } from './useAccessSubmit';
import { closeModal } from '../../shell/routeParams';
import { useDocumentTitle } from '../../shell/useDocumentTitle';
import { useModalKeys } from '../../ui/useModalKeys';
import { useAuth } from '../../state/auth';
import { AppText } from '../../ui/AppText';
import { Button } from '../../ui/Button';

export type RegisterScreenProps = {
  /** The title whose sheet sent the user to sign in, to open once registered. */
  titleId?: string;
};

export function RegisterScreen({ titleId = '' }: RegisterScreenProps) {
  // Hooks stay above the signed-in return so that their order is the same whether the form or the
  // notice is drawn.
  const router = useRouter();
  const { signUp, token } = useAuth();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  const close = useCallback(() => closeModal(router), [router]);
  const focusTarget = useModalKeys<ScrollView>(close);
  useDocumentTitle('Crea account');

  // The fallback text is shown when a failed sign-up carries no message of its own. The title id
  // counts as a destination only if it is 1 to 15 digits: '12' leads to /dettaglio?id=12, while a
  // resumed checkout takes precedence and leads to /abbonamento.
  const { busy, error, invalid, failures, submit, succeeded } = useAccessSubmit(REGISTER_FALLBACK, titleId);
  // registerCheck reports one problem at a time: missing credentials, then length, then a
  // mismatch. With 'abcdefg' and a different confirmation the user sees the length message and
  // just the password field is marked; a mismatch marks the confirmation instead. An empty name
  // passes, as the name takes no part in the check. If signUp itself rejects, its message is shown
  // but no field is marked.
  const onSubmit = () => {
    void submit(
      () => registerCheck(email, password, confirmation),
      (signal) => signUp(email, password, name, signal),
      (problem) => fieldsNamedBy(problem, email, password),
    );
  };

  // While this form's own registration is running or has just succeeded, a new token must not swap
  // the form for the notice: the hook may still be resuming a checkout before it changes page.
  if (token && !busy && !succeeded) {
    return (
      <AuthFormFrame onClose={close} focusRef={focusTarget}>
        <SignedInNotice onClose={close} />
      </AuthFormFrame>
    );
  }

  return (
    <AuthFormFrame onClose={close} focusRef={focusTarget}>
      <AuthIntro
        eyebrow="Nuovo account"
        title="Crea il tuo spazio"
        intro="Crea il tuo account KivoLane per accedere al catalogo e alla lista canali. L'attivazione del piano avviene dopo la conferma del pagamento Stripe."
      />
      <AuthField
        label="Nome (facoltativo)"
        value={name}
        onChangeText={setName}
        placeholder="Nome e cognome"
        maxLength={NAME_MAX_LENGTH}
        autoComplete="name"
        textContentType="name"
      />
      <AuthEmailField
        invalid={invalid.includes('email')}
        value={email}
        onChangeText={setEmail}
        autoComplete="email"
        textContentType="emailAddress"
      />
      <AuthField
        label="Password"
        invalid={invalid.includes('password')}
        value={password}
        onChangeText={setPassword}
        placeholder="Almeno 8 caratteri"
        secureTextEntry
        maxLength={PASSWORD_MAX_LENGTH}
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <AuthField
        label="Conferma password"
        invalid={invalid.includes('confirmation')}
        value={confirmation}
        onChangeText={setConfirmation}
        placeholder="Ripeti la password"
        secureTextEntry
        maxLength={PASSWORD_MAX_LENGTH}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={onSubmit}
      />
      <AuthError text={error} failures={failures} />
      <Button label="Crea account" variant="primary" onPress={onSubmit} loading={busy} />
      <AuthSwitchLine
        question="Hai già un account?"
        action="Accedi"
        onPress={() => router.replace(accessRoute('/login', titleId))}
        href={accessRoute('/login', titleId)}
      />
      <AppText variant="small">
        {
          'KivoLane è un catalogo che collega ai portali ufficiali: nessun restreaming. La visione dei contenuti è vincolata ai termini e agli abbonamenti dei portali di destinazione.'
        }
      </AppText>
    </AuthFormFrame>
  );
}
