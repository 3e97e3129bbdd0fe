/*
 * Shows the signed-in user's details as a list of headed sections, with a button that opens the
 * password change. The user comes from the session store by subscription, so the screen follows
 * changes made elsewhere. Which sections exist is decided by profileSections; the view only lays
 * them out.
 */
import { Fragment, useEffect, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useApp } from '../core/appOps';
import type { ScreenProps } from '../core/navigation/routes';
import { getSignedInUser, subscribeSignedInUser } from '../core/session/session';
import { Button, colors, Content, fontSizes, fontWeights, sizes, spacing } from '../widgets';
import { profileSections } from './profile';

export function ProfileView({ navigation }: ScreenProps<'profile'>) {
  const app = useApp();
  // React compares snapshots by identity, so getSignedInUser has to return the same object until
  // the session really changes; a fresh object per call would re-render endlessly.
  const { user } = useSyncExternalStore(subscribeSignedInUser, getSignedInUser);

  useEffect(() => app.setLoading(false), [app]);

  const onPressChangePassword = () => navigation.push('changePassword');

  // With no user the sections are computed from an empty object. Headings double as React keys, so
  // two sections must not share one. A rule precedes each section but the first: three sections
  // get two rules.
  return (
    <Content>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          {profileSections(user ?? {}).map((section, index) => (
            <Fragment key={section.heading}>
              {index > 0 && <View style={styles.rule} />}
              <View style={styles.section} accessible accessibilityLabel={`${section.heading}: ${section.value}`}>
                <Text style={styles.heading}>{section.heading}</Text>
                <Text style={styles.value} selectable>
                  {section.value}
                </Text>
              </View>
            </Fragment>
          ))}
          <Button text="Cambia Password" onPress={onPressChangePassword} style={styles.button} />
        </View>
      </ScrollView>
    </Content>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, paddingVertical: spacing.lg },
  column: { width: '100%', maxWidth: 460, alignSelf: 'center', paddingHorizontal: spacing.xl },
  section: { paddingVertical: spacing.md, gap: spacing.xs },
  heading: { fontSize: fontSizes.body, fontWeight: fontWeights.bold, color: colors.text },
  value: { fontSize: fontSizes.body, color: colors.text },
  rule: { height: sizes.hairline, backgroundColor: colors.paleGrey },
  button: { marginTop: spacing.xl },
});
