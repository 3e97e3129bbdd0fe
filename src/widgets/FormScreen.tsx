import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { logo } from './images';
import { platform } from '../platform';
import { Content } from './Content';
import { spacing } from './theme';

export interface FormScreenProps {
  /** The application logo above the form. */
  withLogo?: boolean;
  /** Centre the form vertically when it is shorter than the screen. */
  centred?: boolean;
  children?: ReactNode;
}

/**
 * The frame of every account form: clear of the navigation bar, scrolling, moved above the
 * on-screen keyboard, and a readable column on tablets and wide browser windows.
 */
export function FormScreen({ withLogo = false, centred = false, children }: FormScreenProps) {
  const os = platform().device.os;
  return (
    <Content>
      <KeyboardAvoidingView style={styles.fill} behavior={os === 'ios' ? 'padding' : os === 'android' ? 'height' : undefined}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.scroll, centred && styles.centred]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.column}>
            {withLogo && <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityRole="image" accessibilityLabel="Carrivo" />}
            {children}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Content>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingVertical: spacing.lg },
  centred: { justifyContent: 'center' },
  column: { width: '100%', maxWidth: 460, alignSelf: 'center', paddingHorizontal: spacing.xl, gap: spacing.md },
  logo: { width: 210, height: 80, alignSelf: 'center', marginBottom: spacing.lg },
});
