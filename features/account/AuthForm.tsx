// Pieces shared by the login and registration modals: the scrolling frame with the brand head,
// a labelled field, the e-mail field, the error line and the line that switches between the two
// screens.
import { useEffect, useRef, type ReactNode, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../ui/AppText';
import { BrandMark } from '../../ui/BrandMark';
import { linkPress } from '../../ui/linkPress';
import { ownLabel } from '../../ui/ownLabel';
import { SheetCloseButton } from '../../ui/SheetCloseButton';
import { colors, fonts, radius, spacing, tints, typeScale } from '../../ui/theme';
import { MIN_TOUCH } from '../../ui/touch';
import { useTypedSecretHidden } from '../../ui/typedSecret';
import { EMAIL_MAX_LENGTH } from './accountView';

const FORM_MAX_WIDTH = 560;
// Field borders and the divider share one faint line.
const HAIRLINE = tints.white14;

export type AuthFormFrameProps = {
  onClose: () => void;
  /** The page takes the focus when the modal opens. */
  focusRef?: Ref<ScrollView>;
  children: ReactNode;
};

export function AuthFormFrame({ onClose, focusRef, children }: AuthFormFrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      ref={focusRef}
      role="main"
      tabIndex={-1}
      style={styles.page}
      // Taps on controls act while the keyboard stays up; a tap on empty space closes it.
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[
        styles.content,
        {
          paddingTop: insets.top + spacing.lg,
          paddingBottom: insets.bottom + spacing.xxl,
          paddingLeft: insets.left + spacing.lg,
          paddingRight: insets.right + spacing.lg,
        },
      ]}
    >
      <View style={styles.column}>
        <View style={styles.head}>
          <BrandMark size="form" />
          <SheetCloseButton label="Chiudi" onPress={onClose} size="form" />
        </View>
        {children}
      </View>
    </ScrollView>
  );
}

export function AuthIntro({ eyebrow, title, intro }: { eyebrow: string; title: string; intro: string }) {
  return (
    <View style={styles.intro}>
      <AppText variant="label">{eyebrow}</AppText>
      <AppText variant="h1" heading={1} style={styles.title}>
        {title}
      </AppText>
      <AppText variant="muted">{intro}</AppText>
    </View>
  );
}

type AuthFieldProps = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  label: string;
  /** The last failed check named this field. */
  invalid?: boolean;
};

export function AuthField({ label, invalid = false, ...input }: AuthFieldProps) {
  const field = useRef<TextInput>(null);
  useTypedSecretHidden(field, input.secureTextEntry === true);
  return (
    <View style={styles.field}>
      <AppText variant="label">{label}</AppText>
      <TextInput
        ref={field}
        accessibilityLabel={label}
        aria-invalid={invalid}
        placeholderTextColor={colors.faint}
        style={styles.input}
        {...input}
      />
    </View>
  );
}

/** The e-mail field of both forms: no capitals, no autocorrection, the e-mail keyboard, the service's limit. */
export function AuthEmailField(props: Omit<AuthFieldProps, 'label'>) {
  return (
    <AuthField
      label="Email"
      placeholder="nome@esempio.it"
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="email-address"
      maxLength={EMAIL_MAX_LENGTH}
      {...props}
    />
  );
}

/**
 * The form's error line, announced as it appears. After each failed submission it takes the focus,
 * which the pressed button (disabled while busy) or the field would otherwise leave to the page.
 */
export function AuthError({ text, failures }: { text: string; failures: number }) {
  const line = useRef<View>(null);
  useEffect(() => {
    if (failures > 0) (line.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [failures]);
  if (!text) return null;
  return (
    <View ref={line} accessibilityRole="alert" tabIndex={-1}>
      <AppText style={styles.error}>{text}</AppText>
    </View>
  );
}

/** "question action" on one centred line; the whole line is the touch target. */
export function AuthSwitchLine({
  question,
  action,
  onPress,
  href,
}: {
  question: string;
  action: string;
  onPress: () => void;
  /** The route the line leads to, for a real link on the web. */
  href: string;
}) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={ownLabel(`${question} ${action}`)}
      {...linkPress(href, onPress)}
      style={({ pressed }) => [styles.switchLine, pressed && styles.pressed]}
    >
      <AppText variant="muted" style={styles.centred}>
        {question} <AppText style={styles.switchAction}>{action}</AppText>
      </AppText>
    </Pressable>
  );
}

export function AuthDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { flexGrow: 1, alignItems: 'center' },
  column: { width: '100%', maxWidth: FORM_MAX_WIDTH, gap: spacing.lg },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pressed: { opacity: 0.88 },
  intro: { gap: spacing.sm, marginTop: spacing.md },
  title: { fontFamily: fonts.extrabold },
  field: { gap: spacing.sm },
  input: {
    minHeight: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: HAIRLINE,
    backgroundColor: colors.panel,
    paddingHorizontal: spacing.md,
    color: colors.text,
    fontFamily: fonts.regular,
    fontSize: typeScale.body.fontSize,
  },
  error: { color: colors.danger },
  switchLine: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  centred: { textAlign: 'center' },
  switchAction: { fontFamily: fonts.bold, color: colors.accent2, fontSize: typeScale.muted.fontSize },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: HAIRLINE },
});
