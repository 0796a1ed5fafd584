import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { consoleLine } from '../diagnostics';
import type { RootScreenProps } from '../navigation/types';
import { services, type WebViewResourceError } from '../platform';
import { originOf } from '../platform/web_view_policy';
import { settings } from '../settings';
import { colors } from '../theme';
import { useSnackbar } from '../widget/snackbar';
import { TopBar } from '../widget/top_bar';

/** Pause between the success page having loaded and the completion step. */
export const COMPLETION_DELAY_MS = 5000;

/** The web service's payment page for a package and a booking. */
export function paymentPageUrl(bookingType: string, bookingId: string): string {
  const page = bookingType === '1 colloquio' ? 'prodotto1.php' : 'prodotto2.php';
  return `${settings.webServiceUrl}${page}?client-id=${encodeURIComponent(settings.paymentClientId)}&id=${encodeURIComponent(bookingId)}`;
}

/** The web service's success page for a booking; any address containing it counts. */
export function successUrl(bookingId: string): string {
  return `${settings.webServiceUrl}success_payment.php?id=${encodeURIComponent(bookingId)}`;
}

export function resourceErrorText(error: WebViewResourceError): string {
  return (
    `Page resource error:\n  code: ${error.code}\n  description: ${error.description}\n  errorType: ${error.errorType}\n` +
    `  isForMainFrame: ${error.isForMainFrame}\n          `
  );
}

// Pages already closed, by route key. The browser's forward button restores a
// navigation state as it was, payment page included; a closed page stays closed.
const closedPages = new Set<string>();

/** The payment page in a web view; closes itself five seconds after the success page has loaded. */
export function PaypalWebview(props: RootScreenProps<'PaypalWebview'>) {
  const { navigation, route } = props;
  const [spent] = useState(() => closedPages.has(route.key));
  useEffect(() => {
    if (spent) navigation.goBack();
  }, [spent, navigation]);
  if (spent) return <View style={styles.screen} />;
  return <PaymentPage {...props} />;
}

function PaymentPage({ navigation, route }: RootScreenProps<'PaypalWebview'>) {
  const { bookingType, bookingId } = route.params;
  const snackbar = useSnackbar();
  const WebView = services().WebView;
  // _PaypalWebviewState: the addresses are fixed when the screen starts.
  const [addresses] = useState(() => ({
    page: paymentPageUrl(bookingType, bookingId),
    success: successUrl(bookingId),
    origin: originOf(settings.webServiceUrl) ?? settings.webServiceUrl,
  }));
  const [showBackButton, setShowBackButton] = useState(true);
  const successStarted = useRef(false);
  const completed = useRef(false);
  const mounted = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const complete = useCallback(() => {
    if (!mounted.current || completed.current) return;
    completed.current = true;
    // Back to the package choice with the paid booking in its params; it closes
    // the rest of the chain. Without one beneath, the page just closes.
    if (navigation.getState().routes.some((r) => r.name === 'ChooseProduct'))
      navigation.dispatch(StackActions.popTo('ChooseProduct', { paidBookingId: bookingId }, { merge: true }));
    else navigation.goBack();
  }, [navigation, bookingId]);

  useEffect(() => {
    mounted.current = true;
    // Once the success page has started the payment has gone through: leaving
    // now completes the booking instead of reporting it as cancelled.
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      if (completed.current || !successStarted.current) return;
      event.preventDefault();
      void Promise.resolve().then(complete);
    });
    const pending = timers.current;
    return () => {
      closedPages.add(route.key);
      unsubscribe();
      mounted.current = false;
      pending.forEach(clearTimeout);
    };
  }, [navigation, complete, route.key]);

  const isSuccess = (url: string) => url.includes(addresses.success);

  const onPageStarted = (url: string) => {
    consoleLine(`Page started loading: ${url}`);
    if (isSuccess(url) && !successStarted.current) {
      successStarted.current = true;
      setShowBackButton(false);
    }
  };

  const onPageFinished = (url: string) => {
    consoleLine(`Page finished loading: ${url}`);
    if (!isSuccess(url)) return;
    if (!successStarted.current) {
      successStarted.current = true;
      setShowBackButton(false);
    }
    // Each finish starts its own wait; only the first completion acts.
    timers.current.push(setTimeout(complete, COMPLETION_DELAY_MS));
  };

  return (
    <View style={styles.screen} testID="paypal-screen">
      <TopBar title="Pagamento" onBack={showBackButton ? () => navigation.goBack() : undefined} />
      <View style={styles.web}>
        <WebView
          url={addresses.page}
          trustedOrigin={addresses.origin}
          onProgress={(percent) => consoleLine(`WebView is loading (progress : ${percent}%)`)}
          onPageStarted={onPageStarted}
          onPageFinished={onPageFinished}
          onResourceError={(error) => consoleLine(resourceErrorText(error))}
          onToasterMessage={(text) => snackbar.show(String(text))}
          testID="payment-web-view"
        />
      </View>
      {snackbar.element}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  web: { flex: 1 },
});
