import { StyleSheet, View } from 'react-native';

import { log } from '../diagnostics';
import type { RootScreenProps } from '../navigation/types';
import { services, type WebViewResourceError } from '../platform';
import { originOf } from '../platform/web_view_policy';
import { settings } from '../settings';
import { colors } from '../theme';
import { usePaymentPage } from '../utilities/paid_booking';
import { useSnackbar } from '../widget/snackbar';
import { TopBar } from '../widget/top_bar';

export function resourceErrorText(error: WebViewResourceError): string {
  return (
    `Page resource error:\n  code: ${error.code}\n  description: ${error.description}\n  errorType: ${error.errorType}\n` +
    `  isForMainFrame: ${error.isForMainFrame}\n          `
  );
}

// The pages' addresses carry the client id and the booking id: the console names the page alone.
function pageName(url: string): string {
  try {
    const { origin, pathname } = new URL(url);
    return `${origin}${pathname}`;
  } catch {
    return '(address not readable)';
  }
}

/** The payment page in a web view; the booking chain closes it once the payment is complete. */
export function PaypalWebview(props: RootScreenProps<'PaypalWebview'>) {
  const { navigation } = props;
  const payment = usePaymentPage(props);
  const snackbar = useSnackbar();
  const WebView = services().WebView;
  if (payment.spent) return <View style={styles.screen} />;

  return (
    <View style={styles.screen} testID="paypal-screen">
      <TopBar title="Pagamento" onBack={payment.showBack ? () => navigation.goBack() : undefined} />
      <View style={styles.web}>
        <WebView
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
