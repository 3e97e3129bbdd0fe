import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { FlatList, KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';
import { useApp } from '../core/appOps';
import { config } from '../core/config';
import type { ScreenProps } from '../core/navigation/routes';
import { getSignedInUser, subscribeSignedInUser } from '../core/session/session';
import { showConnectionAlert } from '../core/connectionAlert';
import { readLocation } from '../core/locationStore';
import { platform } from '../platform';
import { Button, colors, Content, fontSizes, fontWeights, spacing } from '../widgets';
import { addToCart } from './addToCart';
import { Cart, problemError, type CartLine, type CartProblem, type ShopGroup as ShopGroupRecord } from './cartService';
import { BinButton } from './CartIcons';
import { contentsOf, creditNotice, emptyContents, totalLines, type CartContents } from './cartScreen';
import {
  ADDRESS_CHANGE_QUESTION,
  deliveryCheck,
  initialCheckout,
  initialDeliveryName,
  orderRefusal,
  quoteRequest,
  type CheckoutState,
} from './checkout';
import { creationInstant, minutesWord, startCountdown } from './countdown';
import { DeliveryStep } from './DeliveryStep';
import { showInvitePrompt } from './invitePrompt';
import { startOrderChain } from './orderChain';
import { PaymentButtons, PaymentStep } from './PaymentStep';
import { amountLines, quoteFeed, type QuoteFeed, type QuoteShown } from './quote';
import { ShopGroup } from './ShopGroup';

/** Order review, delivery step, payment step: exactly one at a time. */
type Step = 'order' | 'final' | 'card';

/** The cart with its 40-minute countdown, and the two checkout steps. */
export function CartView({ navigation }: ScreenProps<'cart'>) {
  const app = useApp();
  const { alerts, analytics } = platform();
  const { user } = useSyncExternalStore(subscribeSignedInUser, getSignedInUser);
  const [step, setStep] = useState<Step>('order');
  const [contents, setContents] = useState<CartContents>(emptyContents);
  const [notes, setNotes] = useState<Record<string, string>>({});
  const [countdown, setCountdown] = useState<number | null>(null);
  const [checkout, setCheckout] = useState<CheckoutState>(() => initialCheckout(getSignedInUser().user));

  // The alerts' callbacks run after later renders: they read the latest values from here.
  const latest = useRef({ checkout, contents, notes });
  latest.current = { checkout, contents, notes };
  const alive = useRef(true);
  const stopCountdown = useRef<(() => void) | null>(null);

  const patch = (change: Partial<CheckoutState>) => setCheckout((current) => ({ ...current, ...change }));

  const [quote, setQuote] = useState<QuoteShown>({ kind: 'none' });
  const quotes = useRef<QuoteFeed | null>(null);
  useEffect(() => {
    const feed = quoteFeed(Cart.quote, setQuote);
    quotes.current = feed;
    return () => feed.stop();
  }, []);
  // The amount to pay follows the payment step's choices; outside it, or once ordered, there is none to show.
  const hasLines = Object.keys(contents.items).length > 0;
  useEffect(() => {
    if (step === 'card' && hasLines && getSignedInUser().userToken) quotes.current?.ask(quoteRequest({ ...checkout, user }));
    else {
      quotes.current?.stop();
      setQuote({ kind: 'none' });
    }
  }, [step, hasLines, checkout.cash, checkout.promo, user]);

  // A user who signs in from here (login with target "pop") gets the doorbell name filled.
  useEffect(() => {
    if (user) setCheckout((current) => (current.deliveryName ? current : { ...current, deliveryName: initialDeliveryName(user) }));
  }, [user]);

  const restartCountdown = (creation: number) => {
    stopCountdown.current?.();
    stopCountdown.current = startCountdown(creation, { onTick: setCountdown, onExpire: () => void onExpire() });
  };

  /** Loads the details; every path lowers the loading indicator. */
  const loadDetails = async (): Promise<void> => {
    const details = await Cart.getDetails();
    if (details.kind !== 'ok') {
      app.setLoading(false);
      // What is shown stays: the cart is still on the back end. Every failure has read the same.
      if (alive.current) showConnectionAlert(new Error('risposta non valida dal server'));
      return;
    }
    const loaded = contentsOf(details.value);
    if (alive.current && Object.keys(loaded.items).length > 0) {
      const creation = creationInstant(loaded.creationDate);
      if (creation !== null) restartCountdown(creation);
    }
    setContents(loaded);
    app.setLoading(false);
  };

  const onExpire = async () => {
    stopCountdown.current = null;
    // Storage that cannot remove the id leaves the user nothing to do; the reload shows the cart as it is.
    await Cart.clear();
    alerts.show('Ordine', 'Il carrello è scaduto');
    await loadDetails();
    app.updateNavBar();
    setStep('order');
    analytics.logEvent('Cart Expire');
  };

  useEffect(() => {
    alive.current = true;
    platform().cards.setPublishableKey(config.stripeKey);
    app.setLoading(true);
    void (async () => {
      // Without a readable stored place the address fields start empty, for the user to fill.
      const stored = await readLocation().catch(() => null);
      if (stored) {
        patch({
          address: stored.address,
          addressCity: stored.city ?? '',
          addressLocation: stored.location,
          addressPostalcode: stored.postalCode ?? '',
        });
      }
      await loadDetails();
    })();
    return () => {
      alive.current = false;
      stopCountdown.current?.();
      stopCountdown.current = null;
    };
    // First display only; the screen's own operations read the latest state through refs.
  }, []);

  /**
   * Runs one cart operation under the loading indicator, then reloads; an operation that ends
   * with a problem to tell stops there.
   */
  const changeCart = async (operation: () => Promise<CartProblem | null>, event?: string) => {
    app.setLoading(true);
    const problem = await operation();
    if (problem) {
      app.setLoading(false);
      showConnectionAlert(problemError(problem));
      return;
    }
    await loadDetails();
    app.updateNavBar();
    if (event) analytics.logEvent(event);
  };

  const onRemove = (line: CartLine) =>
    void changeCart(async () => {
      // A line the back end kept is still there after the reload: the user sees it and may try again.
      await Cart.remove(line.rowId, line.type);
      return null;
    }, 'Cart Remove Item');
  const onAdd = (line: CartLine) =>
    void changeCart(async () => {
      // Every ending of an add has already told the user what they need to know.
      await addToCart(line.id, line.type);
      return null;
    }, 'Cart Add Item');
  const onEmpty = () =>
    void changeCart(async () => {
      const cleared = await Cart.clear();
      return cleared.kind === 'ok' ? null : cleared;
    });

  const onNoteSave = async (shopKey: string) => {
    app.setLoading(true);
    // Untouched, the field shows the saved note: sending nothing would erase it.
    const { notes: typed, contents: shown } = latest.current;
    // A note that was not saved stays in its field as typed, and the next save sends it again.
    await Cart.setNotes(shopKey, typed[shopKey] ?? shown.items[shopKey]?.shop.notes);
    app.setLoading(false);
  };

  const onOrderPress = () => {
    if (getSignedInUser().userToken) setStep('final');
    else navigation.push('login', { targetRoute: 'pop' });
  };

  const onCancel = () => {
    setStep('order');
    app.setLoading(true);
    void loadDetails();
    analytics.logEvent('Cart Cancel');
  };

  const onContinue = () => {
    analytics.logEvent('Cart Check Data');
    const problem = deliveryCheck(checkout, contents.cartMode);
    if (problem) alerts.show('Carrivo', problem);
    else setStep('card');
  };

  const askAddressChange = () => {
    alerts.show('Carrivo', ADDRESS_CHANGE_QUESTION, [
      { text: 'Annulla' },
      {
        text: 'Continua',
        onPress: () =>
          void (async () => {
            app.setLoading(true);
            // Storage that cannot remove the id leaves the user nothing to do; the reload shows the cart as it is.
            await Cart.clear();
            await loadDetails();
            app.updateNavBar();
            navigation.reset({ index: 0, routes: [{ name: 'location' }] });
          })(),
      },
    ]);
  };

  const onPaymentOrder = () =>
    startOrderChain({
      app,
      read: () => ({ ...latest.current.checkout, total: latest.current.contents.total }),
      setCreditCardToken: (creditCardToken) => patch({ creditCardToken }),
      markPostDateError: () => patch({ postDateError: true }),
      askAddressChange,
      openLogin: () => navigation.push('login'),
      onPlaced: () => {
        // The ordered cart can no longer expire under the invite screens, nor be ordered again.
        stopCountdown.current?.();
        stopCountdown.current = null;
        setContents(emptyContents);
      },
      onContinue: () =>
        showInvitePrompt({
          resetToHome: () => navigation.reset({ index: 0, routes: [{ name: 'home' }] }),
          // Home lies under the invite screen, so leaving it in any way lands where a new cart starts.
          openContacts: (contacts) => navigation.reset({ index: 1, routes: [{ name: 'home' }, { name: 'contacts', params: { contacts } }] }),
        }),
    });

  const groups = Object.entries(contents.items);
  if (groups.length === 0) {
    return (
      <Content>
        <View style={styles.empty}>
          <Text style={styles.emptyText}>Il carrello è vuoto</Text>
        </View>
      </Content>
    );
  }

  const notice = creditNotice(user, contents.discount);
  const minutes = countdown ?? 0;
  const header =
    step === 'card' ? (
      <PaymentStep user={user} checkout={checkout} patch={patch} />
    ) : step === 'final' ? (
      <DeliveryStep
        cartMode={contents.cartMode}
        availablePostDates={contents.availablePostDates}
        availableReturnPostDates={contents.availableReturnPostDates}
        checkout={checkout}
        patch={patch}
        onAddressChange={askAddressChange}
        onCancel={onCancel}
        onContinue={onContinue}
      />
    ) : null;

  const footer = (
    <View>
      <View style={styles.totals}>
        {[...totalLines(contents), ...(step === 'card' && quote.kind === 'amounts' ? amountLines(quote.amounts) : [])].map((line) => (
          <Text key={line.text} style={[styles.total, line.bold && styles.bold]}>
            {line.text}
          </Text>
        ))}
      </View>
      {step === 'card' && quote.kind === 'refused' ? <Text style={styles.quoteNote}>{orderRefusal(quote.code).text}</Text> : null}
      {notice ? (
        <View style={styles.notice}>
          {notice.map((line) => (
            <Text key={line} style={styles.noticeText}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
      {step === 'order' ? (
        <View style={styles.review}>
          <BinButton label="Svuota il carrello" onPress={onEmpty} />
          <Button text="ORDINA" onPress={onOrderPress} style={styles.order} />
        </View>
      ) : null}
      <Text style={styles.countdown}>
        {'Ordina entro '}
        <Text style={styles.bold}>{`${minutes} ${minutesWord(minutes)}`}</Text>
        {' o verrà svuotato il carrello'}
      </Text>
      {step === 'card' ? <PaymentButtons cash={checkout.cash} onCancel={onCancel} onOrder={onPaymentOrder} /> : null}
    </View>
  );

  return (
    <Content>
      <KeyboardAvoidingView style={styles.fill} behavior={platform().device.os === 'ios' ? 'padding' : undefined}>
        <FlatList<[string, ShopGroupRecord]>
          style={styles.fill}
          contentContainerStyle={styles.page}
          keyboardShouldPersistTaps="handled"
          data={groups}
          keyExtractor={([key]) => key}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          renderItem={({ item: [key, group] }) => (
            <ShopGroup
              group={group}
              editable={step === 'order'}
              typedNote={notes[key]}
              onNoteChange={(text) => setNotes((current) => ({ ...current, [key]: text }))}
              onNoteSave={() => void onNoteSave(key)}
              onRemove={onRemove}
              onAdd={onAdd}
            />
          )}
        />
      </KeyboardAvoidingView>
    </Content>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { width: '100%', maxWidth: 720, alignSelf: 'center', padding: spacing.sm, paddingBottom: spacing.xl },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: fontSizes.title, color: colors.grey },
  totals: { alignItems: 'flex-end', paddingVertical: spacing.sm, gap: 2 },
  total: { fontSize: fontSizes.body, color: colors.text },
  bold: { fontWeight: fontWeights.bold },
  quoteNote: { fontSize: fontSizes.body, color: colors.text, textAlign: 'right' },
  notice: { alignItems: 'center', paddingVertical: spacing.sm },
  noticeText: { fontSize: fontSizes.body, color: colors.houseBlue, textAlign: 'center' },
  review: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginVertical: spacing.sm },
  order: { flex: 1 },
  countdown: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center', marginVertical: spacing.md },
});
