/*
 * Draws the entries that menuEntries returns for the login flag and the user, and turns a tap on
 * one into a call on the app's operations. The entry's own fields steer everything: its key serves
 * as React key and translation key, its tone picks the colour, its action the operation, and
 * atFoot the group it is drawn in. The component keeps no state of its own.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { PressTarget } from '../widgets/PressTarget';
import { colors } from '../widgets/theme';
import { useScreenInsets } from '../widgets/safeArea';
import type { AppOps } from '../core/appOps';
import { logo } from '../widgets/images';
import { logoutFromMenu, menuEntries, type MenuEntry } from './menuEntries';
import { t } from './translations';
import type { UserRecord } from '../core/session/user';

export interface SideMenuProps {
  app: AppOps;
  isLogged: boolean;
  user: UserRecord | null;
  /** The logo's action: the intro video again. */
  onLogo(): void;
}

const toneColor: Record<MenuEntry['tone'], string> = {
  plain: colors.text,
  danger: colors.red,
  positive: colors.green,
};

/**
 * Apart from the two actions matched by name, an action is itself the name of an AppOps method and
 * is called without arguments, so a further entry of that kind needs no branch here.
 */
function run(app: AppOps, entry: MenuEntry): void {
  if (entry.action === 'logout') void logoutFromMenu(app);
  else if (entry.action === 'openLogin') app.openLogin();
  else app[entry.action]();
}

/** The side menu: the logo, the entries for the user's state, and the courier entry at its foot. */
export const SideMenu = memo(function SideMenu({ app, isLogged, user, onLogo }: SideMenuProps) {
  // memo compares props by identity: a user record changed in place does not by itself redraw the
  // menu, a new object does.
  const entries = menuEntries(isLogged, user);
  const insets = useScreenInsets();
  const item = (entry: MenuEntry) => (
    <PressTarget key={entry.key} onPress={() => run(app, entry)} style={styles.entry}>
      <Text style={[styles.entryText, { color: toneColor[entry.tone] }]}>{t(entry.key)}</Text>
    </PressTarget>
  );
  return (
    <View
      testID="side-menu"
      role="navigation"
      style={[styles.menu, { paddingTop: insets.statusStrip, paddingBottom: insets.bottom, paddingLeft: insets.left }]}
    >
      <PressTarget accessibilityLabel="Carrivo" onPress={onLogo} style={styles.logoButton}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
      </PressTarget>
      <View style={styles.list}>{entries.filter((e) => !e.atFoot).map(item)}</View>
      <View style={styles.foot}>{entries.filter((e) => e.atFoot).map(item)}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: colors.white },
  logoButton: { alignSelf: 'center', marginTop: 8, marginBottom: 16 },
  logo: { width: 210, height: 80 },
  list: { flex: 1 },
  entry: { paddingVertical: 10, paddingHorizontal: 24 },
  entryText: { fontSize: 22, fontWeight: '300' },
  foot: { marginBottom: 25 },
});
