/*
 * Shows the payment page that usePaymentPage supplies and reports each page start and finish back
 * to that hook, which decides when the payment counts as done or spent. The screen itself keeps
 * only the last page failure and a retry count. A failure swaps the web view for a panel, and a
 * retry swaps it back. Addresses are cut down before they reach the log, while the hook gets them
 * whole.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BACK_LABEL, PAID_GO_ON, PAID_NOTE, PAYMENT_LOAD_ERROR_TEXT, paymentHttpErrorText } from '../content/booking';

import { log } from '../diagnostics';
import type { RootScreenProps } from '../navigation/types';
import { services, type WebViewPageFailure, type WebViewResourceError } from '../platform';
import { originOf } from '../platform/web_view_policy';
import { settings } from '../settings';
import { colors, fonts } from '../theme';
import { usePaymentPage } from '../utilities/paid_booking';
import { AlertPanel } from '../widget/alert_panel';
import { CustomButton } from '../widget/custom_button';
import { useSnackbar } from '../widget/snackbar';
import { TopBar } from '../widget/top_bar';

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

/**
 * The payment page in a web view; the booking chain closes it once the payment
 * is complete. A page that could not be shown gives way to the app's own panel,
 * whose "Riprova" loads it again in a new web view.
 */
export function PaypalWebview(props: RootScreenProps<'PaypalWebview'>) {
  const { navigation } = props;
  const payment = usePaymentPage(props);
  const snackbar = useSnackbar();
  const insets = useSafeAreaInsets();
  // Null means the web view is drawn, anything else the panel. Only onPageFailed sets it; a
  // resource error is just logged and leaves the page up.
  const [failure, setFailure] = useState<WebViewPageFailure | null>(null);
  const [attempt, setAttempt] = useState(0);
  // React keeps the loaded page only while this is the same component from render to render; a
  // different one would mount anew and load again.
  const WebView = services().WebView;
  // Stays below the hooks, which React needs in the same order on every render. A spent payment
  // draws a bare background, so no page is loaded.
  if (payment.spent) return <View style={styles.screen} />;
  const goBack = () => navigation.goBack();

  return (
    <View style={styles.screen} testID="paypal-screen">
      <TopBar title="Pagamento" onBack={payment.showBack ? goBack : undefined} />
      <View style={styles.web}>
        {failure ? (
          <AlertPanel
            text={pageFailureText(failure)}
            onRetry={() => {
              setFailure(null);
              // Both updates land in one render: the panel goes and a web view with the next key,
              // 1 after 0, loads payment.page from the start.
              setAttempt((n) => n + 1);
            }}
            other={payment.showBack ? { label: BACK_LABEL, onPress: goBack, testID: 'payment-back' } : undefined}
          />
        ) : (
          <WebView
            key={attempt}
            url={payment.page}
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
              log.warn(
                failed.kind === 'http'
                  ? `Payment page answered ${failed.status}: ${pageName(failed.url)}`
                  : `Payment page did not load (${failed.description}): ${pageName(failed.url)}`,
              );
              setFailure(failed);
            }}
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
          <CustomButton text={PAID_GO_ON} onPressed={payment.goOn} testID="payment-go-on" />
        </View>
      ) : null}
      {snackbar.element}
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
