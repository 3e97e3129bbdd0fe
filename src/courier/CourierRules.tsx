/*
 * Turns the `courierRules` data into a read-only page whose one action is acceptance. The
 * component keeps no state: the texts are mapped straight from the imported object, while the
 * request, its messages and the moment to leave are left to `submitEnrolment`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { FormScreen } from '../widgets/FormScreen';
import { useApp } from '../core/appOps';
import { Button, colors, fontSizes, fontWeights, spacing } from '../widgets';
import { courierRules } from './courierRules';
import { acceptRules, enrolmentMessages, submitEnrolment } from './enrolment';

/** The courier rules in one scrolling text, ending with the acceptance button. */
export function CourierRules({ leave }: { leave: () => void }) {
  const app = useApp();
  // Passes `leave` on instead of calling it, so a press alone does not close the screen: after a
  // refusal or a missing answer the courier stays on the rules and can press again.
  const onSend2 = () =>
    submitEnrolment(
      app.setLoading,
      acceptRules,
      enrolmentMessages.rules,
      leave,
    );

  // Headings serve as React keys and so must differ between articles. Paragraphs are keyed by
  // position, which is enough while the list is not reordered.
  return (
    <FormScreen>
      <Text accessibilityRole="header" style={styles.title}>
        {courierRules.title}
      </Text>
      <Text style={styles.text}>{courierRules.introduction}</Text>
      {courierRules.articles.map((article) => (
        <View key={article.heading} style={styles.article}>
          <Text accessibilityRole="header" style={[styles.text, styles.bold]}>
            {`${article.heading} ${article.subject}`}
          </Text>
          {article.paragraphs.map((paragraph, index) => (
            <Text key={index} style={styles.text}>
              {`• ${paragraph}`}
            </Text>
          ))}
        </View>
      ))}
      <Button text="Accetto il regolamento" onPress={() => void onSend2()} style={styles.accept} />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSizes.small, fontWeight: fontWeights.bold, color: colors.text, textAlign: 'center' },
  text: { fontSize: fontSizes.small, lineHeight: 17, color: colors.text },
  bold: { fontWeight: fontWeights.bold },
  article: { gap: spacing.xs },
  accept: { marginTop: spacing.lg },
});
