/*
 * Draws the login form and hands each attempt to useAccessSubmit, which runs the check, then the
 * sign-in, then picks the next page. Email and password live here as local state, while busy,
 * error, the invalid fields and the failure count come back from the hook and are passed down to
 * the form parts. The title id travels with the user: to the title page after a successful
 * sign-in, or to the registration form through the switch line. When a session already exists, the
 * form gives way to a notice instead.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { View, type ScrollView } from 'react-native';

import { accessRoute, fieldsNamedBy, loginCheck, LOGIN_FALLBACK, PASSWORD_MAX_LENGTH } from './accountView';
import {
  AuthDivider,
  AuthEmailField,
  AuthError,
  AuthField,
  AuthFormFrame,
  AuthIntro,
  AuthSwitchLine,
} from './AuthForm';
import { SignedInNotice } from './SignedInNotice';
import { useAccessSubmit } from './useAccessSubmit';
import { closeModal } from '../../shell/routeParams';
import { useDocumentTitle } from '../../shell/useDocumentTitle';
import { useModalKeys } from '../../ui/useModalKeys';
import { WEB_BASE_URL } from '../../service/api';
import { openExternal } from '../../service/externalLinks';
import { useAuth } from '../../state/auth';
import { AppText } from '../../ui/AppText';
import { Button } from '../../ui/Button';

export type LoginScreenProps = {
  /** The title whose sheet sent the user here, to open once signed in. */
  titleId?: string;
};

/**
 * The hooks below all run before the early return for a signed-in user, because React needs the
 * same hooks in the same order at every render.
 */
export function LoginScreen({ titleId = '' }: LoginScreenProps) {
  const router = useRouter();
  const { signIn, token, notice } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const close = useCallback(() => closeModal(router), [router]);
  const focusTarget = useModalKeys<ScrollView>(close);
  useDocumentTitle('Accedi');

  const { busy, error, invalid, failures, submit, succeeded } = useAccessSubmit(LOGIN_FALLBACK, titleId);
  // The check runs first, and a non-empty message stops the attempt before signIn is called. A
  // blank email with password 'secret' gives MISSING_CREDENTIALS, and fieldsNamedBy then marks
  // just 'email'. The email is trimmed for that test alone; signIn receives it as typed. The
  // signal is aborted when the screen unmounts.
  const onSubmit = () => {
    void submit(
      () => loginCheck(email, password),
      (signal) => signIn(email, password, signal),
      (problem) => fieldsNamedBy(problem, email, password),
    );
  };

  // A token alone is not enough to show the notice, since it may appear while this form's own
  // sign-in is still running. `busy` covers that stretch, and `succeeded` covers the time after
  // it, when busy drops back to false but the page has not changed yet.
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
        eyebrow="Bentornato"
        title="Accedi al tuo spazio"
        intro="Accedi per entrare nella tua area riservata e sbloccare catalogo e lista canali. La Home resta libera: puoi esplorare KivoLane anche senza account."
      />
      {notice ? (
        <View accessibilityRole="alert">
          <AppText variant="muted">{notice}</AppText>
        </View>
      ) : null}
      <AuthEmailField
        invalid={invalid.includes('email')}
        value={email}
        onChangeText={setEmail}
        autoComplete="username"
        textContentType="username"
      />
      <AuthField
        label="Password"
        invalid={invalid.includes('password')}
        value={password}
        onChangeText={setPassword}
        placeholder="La tua password"
        secureTextEntry
        maxLength={PASSWORD_MAX_LENGTH}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={onSubmit}
      />
      <AuthError text={error} failures={failures} />
      <Button label="Accedi" variant="primary" onPress={onSubmit} loading={busy} />
      <AuthSwitchLine
        question="Non hai un account?"
        action="Registrati"
        onPress={() => router.replace(accessRoute('/register', titleId))}
        href={accessRoute('/register', titleId)}
      />
      <AuthDivider />
      <Button
        label="Attiva o gestisci l'abbonamento sul sito"
        variant="outline"
        onPress={() => void openExternal(WEB_BASE_URL)}
      />
      <AppText variant="small">
        {
          "L'attivazione del piano avviene dopo la conferma del pagamento Stripe. Nell'app accedi e guardi i contenuti disponibili per il tuo piano. KivoLane non trasmette e non ritrasmette canali o contenuti protetti: la visione avviene sui portali ufficiali."
        }
      </AppText>
    </AuthFormFrame>
  );
}
