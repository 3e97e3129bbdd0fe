/*
 * Lets the user tick friends and, after a confirming alert, posts them as invitations. Two pieces
 * of state carry everything: the list of contacts and the set of selected indexes into it; the
 * rows, the number in the question and the request body are all derived from them. On the web a
 * form in the list header appends to both. Because the selection holds indexes, contacts may only
 * be added at the end: removing or sorting them would move the ticks to other people.
 */
import { useState } from 'react';
import { FlatList, KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';
import { RuledInput } from '../widgets/RuledInput';
import { inviteFriends } from '../core/api/orders';
import { useApp } from '../core/appOps';
import type { ScreenProps } from '../core/navigation/routes';
import { platform } from '../platform';
import type { AddressBookEntry } from '../platform/types';
import { Button, colors, Content, fontSizes, fontWeights, spacing } from '../widgets';
import { CheckCircle } from './CartIcons';
import { INVITE_DONE, invitations, inviteQuestion, inviteRows, toggle } from './invite';

/** Picks friends from the address book (typed in by hand on the web) and invites them. */
export function ContactsView({ navigation, route }: ScreenProps<'contacts'>) {
  const app = useApp();
  // The route is read once, when the screen mounts. Anything but an array becomes an empty list,
  // so the code below can rely on having one.
  const [contacts, setContacts] = useState<AddressBookEntry[]>(() => (Array.isArray(route.params?.contacts) ? route.params.contacts : []));
  const [selectedContacts, setSelected] = useState<ReadonlySet<number>>(new Set());
  const rows = inviteRows(contacts, selectedContacts);
  const { alerts } = platform();
  // A reset replaces the whole stack, so going back from home does not return to the cart or to
  // this screen.
  const goHome = () => navigation.reset({ index: 0, routes: [{ name: 'home' }] });

  const addFriend = (friend: AddressBookEntry) => {
    // The current length is the index the new friend is about to get: with 2 contacts in the list,
    // the third is stored as 2 and shows up already ticked. The set is copied because React would
    // not notice a change made inside the old one.
    setSelected((selection) => new Set(selection).add(contacts.length));
    setContacts((list) => [...list, friend]);
  };

  const onSend = () => {
    // The body is built once, before the question, so the number asked about and the friends sent
    // come from the same selection. An empty selection is let through and asks about 0 friends.
    const body = invitations(contacts, selectedContacts);
    alerts.show('Carrivo', inviteQuestion(body.contacts.length), [
      { text: 'Annulla', onPress: goHome },
      {
        text: 'Continua',
        onPress: () => {
          // The overlay goes up only after "Continua"; "Annulla" leads home without any request.
          app.setLoading(true);
          // The answer is not read: every ending, failures included, confirms (the invitations
          // are a favour to the user, who has nothing to retry).
          void inviteFriends(body).then(() => {
            // The overlay comes down before the closing alert appears. There is no rejection
            // branch in this chain, so it counts on `inviteFriends` resolving when the call fails
            // as well.
            app.setLoading(false);
            alerts.show('Carrivo', INVITE_DONE, [{ text: 'OK', onPress: goHome }]);
          });
        },
      },
    ]);
  };

  return (
    <Content>
      <KeyboardAvoidingView style={styles.fill} behavior={platform().device.os === 'ios' ? 'padding' : undefined}>
        <FlatList
          style={styles.fill}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          data={rows}
          keyExtractor={(row) => String(row.position)}
          ListHeaderComponent={platform().device.os === 'web' ? <FriendForm onAdd={addFriend} /> : null}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="checkbox"
              accessibilityLabel={item.text}
              aria-checked={item.selected}
              onPress={() => setSelected((selection) => toggle(selection, item.position))}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <CheckCircle checked={item.selected} />
              <Text style={styles.name}>{item.text}</Text>
            </Pressable>
          )}
        />
        <Button text="INVIA GLI INVITI" onPress={onSend} style={styles.send} />
      </KeyboardAvoidingView>
    </Content>
  );
}

/** The web has no address book: friends are typed in, one at a time. */
function FriendForm({ onAdd }: { onAdd: (friend: AddressBookEntry) => void }) {
  const [givenName, setGivenName] = useState('');
  const [familyName, setFamilyName] = useState('');
  const [number, setNumber] = useState('');
  // Spaces alone do not count as a name or a number. The family name is optional and has no part
  // in the check.
  const complete = givenName.trim() !== '' && number.trim() !== '';
  const add = () => {
    if (!complete) {
      // Returning here leaves the typed text in the fields, so the user can complete it instead of
      // starting again.
      platform().alerts.show('Carrivo', 'Scrivi almeno il nome e il numero di telefono');
      return;
    }
    // The friend takes the shape of an address book entry, with the single number wrapped in a
    // list, so typed and picked contacts go through the same code afterwards.
    onAdd({ givenName: givenName.trim(), familyName: familyName.trim(), phoneNumbers: [{ number: number.trim() }] });
    setGivenName('');
    setFamilyName('');
    setNumber('');
  };
  // Submitting from the number field calls the same `add` as the button, so both ways pass the
  // same check.
  return (
    <View style={styles.form}>
      <Text style={styles.formTitle}>La rubrica non è disponibile sul web: aggiungi i tuoi amici qui.</Text>
      <RuledInput value={givenName} placeholder="Nome" onChangeText={setGivenName} returnKeyType="next" />
      <RuledInput value={familyName} placeholder="Cognome" onChangeText={setFamilyName} returnKeyType="next" />
      <RuledInput value={number} placeholder="Numero di telefono" keyboardType="phone-pad" onChangeText={setNumber} onSubmitEditing={add} />
      <Button text="AGGIUNGI AMICO" onPress={add} style={styles.add} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderBottomWidth: 1,
    borderBottomColor: colors.paleGrey,
  },
  pressed: { backgroundColor: colors.paleGrey },
  name: { flex: 1, fontSize: fontSizes.title, color: colors.text },
  send: { height: 48 },
  form: { padding: spacing.lg, gap: spacing.sm, borderBottomWidth: 4, borderBottomColor: colors.paleGrey },
  formTitle: { fontSize: fontSizes.body, fontWeight: fontWeights.bold, color: colors.text },
  add: { marginTop: spacing.sm },
});
