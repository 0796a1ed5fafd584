import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  BACK_LABEL,
  LEAVE_PAYMENT_CANCEL,
  LEAVE_PAYMENT_CONFIRM,
  LEAVE_PAYMENT_TEXT,
  LEAVE_PAYMENT_TITLE,
  OUTSIDE_LINK_FAILED,
  PAID_GO_ON,
  PAID_NOTE,
  PAYMENT_LOAD_ERROR_TEXT,
  PAYMENT_TITLE,
  paymentHttpErrorText,
  paymentUnconfirmedText,
} from '../content/booking';

import { log } from '../diagnostics';
import type { RootScreenProps } from '../navigation/types';
import { services, type PaymentWebViewHandle, type WebViewPageFailure, type WebViewResourceError } from '../platform';
import { originOf } from '../platform/web_view_policy';
import { settings } from '../settings';
import { colors, fonts } from '../theme';
import { usePaymentPage } from '../data/paid_booking';
import { AlertPanel } from '../components/alert_panel';
import { ConfirmDialog } from '../components/confirm_dialog';
import { Button } from '../components/button';
import { useSnackbar } from '../components/snackbar';
import { TopBar } from '../components/top_bar';

export function resourceErrorText(error: WebViewResourceError): string {
  // Only the log gets this text. The template turns each field into a string, so a missing one
  // prints as "undefined" instead of throwing.
  return (
    `Page resource error:\n  code: ${error.code}\n  description: ${error.description}\n  errorType: ${error.errorType}\n` +
    `  isForMainFrame: ${error.isForMainFrame}\n          `
  );
}

// The pages' addresses carry the client id and the booking id: the console names the page alone.
function pageName(url: string): string {
  try {
    // Origin plus path leaves out the query and the fragment: a page ending in "/pay?id=7#top" is
    // logged as ending in "/pay".
    const { origin, pathname } = new URL(url);
    return `${origin}${pathname}`;
  } catch {
    // new URL throws on text it cannot parse. Catching that here matters because the page handlers
    // log first: a throw would keep the payment hook or setFailure from being reached.
    return '(address not readable)';
  }
}

/** The panel's words for a page that could not be shown. */
export function pageFailureText(failure: WebViewPageFailure): string {
  return failure.kind === 'http' ? paymentHttpErrorText(failure.status) : PAYMENT_LOAD_ERROR_TEXT;
}

/** What stands in the web view's place: a page that failed, or a success page that did not confirm the payment. */
interface Problem {
  kind: 'page' | 'unconfirmed';
  failure: WebViewPageFailure;
}

/**
 * The payment page in a web view; the booking chain closes it once the payment
 * is complete. A page that could not be shown gives way to the app's own panel,
 * whose "Riprova" loads it again in a new web view. The back controls step back
 * in the page's own history first (Android's hardware back) and ask before
 * leaving a payment under way; once the payment is confirmed, leaving completes it.
 */
export function PaypalWebview(props: RootScreenProps<'PaypalWebview'>) {
  const { navigation, route } = props;
  const payment = usePaymentPage(props);
  const snackbar = useSnackbar();
  const insets = useSafeAreaInsets();
  const [problem, setProblem] = useState<Problem | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [canGoBack, setCanGoBack] = useState(false);
  const [asking, setAsking] = useState(false);
  const webView = useRef<PaymentWebViewHandle>(null);
  const WebView = services().WebView;

  const leave = () => {
    setAsking(false);
    navigation.goBack();
  };
  // A panel is the question already: its own way back leaves at once.
  const askToLeave = () => (problem ? leave() : setAsking(true));

  // Android's back: once paid it completes; the dialog's own back closes it; then the page's history; then the question.
  const onHardwareBack = (): boolean => {
    if (payment.spent) return false;
    if (payment.done) leave();
    else if (asking) setAsking(false);
    else if (!problem && canGoBack && !payment.atSuccess) webView.current?.goBack();
    else askToLeave();
    return true;
  };
  const hardwareBack = useRef(onHardwareBack);
  useLayoutEffect(() => {
    hardwareBack.current = onHardwareBack;
  });
  // Taken before the navigator's own handler while the page is shown (the last one added is asked first).
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'android') return;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => hardwareBack.current());
      return () => subscription.remove();
    }, []),
  );

  if (payment.spent) return <View style={styles.screen} />;

  const retry = () => {
    payment.retry();
    setProblem(null);
    setCanGoBack(false);
    setAttempt((n) => n + 1);
  };
  const panelText = (p: Problem) =>
    p.kind === 'unconfirmed'
      ? paymentUnconfirmedText(settings.contactEmail, route.params.bookingId)
      : pageFailureText(p.failure);

  return (
    <View style={styles.screen} testID="paypal-screen">
      <TopBar title={PAYMENT_TITLE} onBack={payment.showBack ? askToLeave : undefined} />
      <View style={styles.web}>
        {problem ? (
          <AlertPanel
            text={panelText(problem)}
            onRetry={retry}
            other={payment.showBack ? { label: BACK_LABEL, onPress: leave, testID: 'payment-back' } : undefined}
          />
        ) : (
          <WebView
            key={attempt}
            ref={webView}
            url={payment.page}
            title={PAYMENT_TITLE}
            trustedOrigin={originOf(settings.webServiceUrl) ?? settings.webServiceUrl}
            onProgress={(percent) => log.debug(`WebView is loading (progress : ${percent}%)`)}
            onPageStarted={(url) => {
              log.debug(`Page started loading: ${pageName(url)}`);
              payment.onPageStarted(url);
            }}
            onPageFinished={(url) => {
              log.debug(`Page finished loading: ${pageName(url)}`);
              payment.onPageFinished(url);
            }}
            onResourceError={(error) => log.error(resourceErrorText(error))}
            onPageFailed={(failed) => {
              const kind = payment.onPageFailed(failed.url);
              const what =
                failed.kind === 'http'
                  ? `answered ${failed.status}: ${pageName(failed.url)}`
                  : `did not load (${failed.description}): ${pageName(failed.url)}`;
              if (kind === null) {
                log.info(`Payment page ${what}, after the payment was confirmed`);
                return;
              }
              log.warn(kind === 'unconfirmed' ? `Payment not confirmed: success page ${what}` : `Payment page ${what}`);
              setProblem({ kind, failure: failed });
            }}
            onCanGoBack={setCanGoBack}
            openOutside={(url) => services().links.open(url)}
            onOutsideLinkFailed={() => snackbar.show(OUTSIDE_LINK_FAILED)}
            onToasterMessage={(text) => snackbar.show(String(text))}
            testID="payment-web-view"
          />
        )}
      </View>
      {payment.done ? (
        // Short messages sit above it, clear of "Continua".
        <View
          style={[styles.done, { paddingBottom: 12 + insets.bottom }]}
          onLayout={snackbar.keepAbove}
          testID="payment-done"
        >
          <Text style={styles.doneText}>{PAID_NOTE}</Text>
          <Button text={PAID_GO_ON} onPress={payment.goOn} testID="payment-go-on" />
        </View>
      ) : null}
      {snackbar.element}
      <ConfirmDialog
        visible={asking && !payment.done}
        title={LEAVE_PAYMENT_TITLE}
        text={LEAVE_PAYMENT_TEXT}
        confirmLabel={LEAVE_PAYMENT_CONFIRM}
        cancelLabel={LEAVE_PAYMENT_CANCEL}
        onConfirm={leave}
        onCancel={() => setAsking(false)}
      />
    </View>
  );
}

/**
 * The web area takes the height left over, so it shrinks when the paid panel appears below it.
 * That panel's bottom padding is set inline: an inset of 34 gives 12 + 34 = 46.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  web: { flex: 1 },
  done: {
    paddingTop: 12,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  doneText: { fontSize: 15, fontFamily: fonts.regular, color: colors.black, marginBottom: 10 },
});
