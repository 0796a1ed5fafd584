// The root's last line of defence: a render error anywhere below shows an
// Italian screen with a way to start again, instead of an empty app.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorExplanation, errorTitle, restartLabel } from '../content/error_texts';
import { errorText, log } from '../diagnostics';
import { colors, fonts } from '../theme';
import { Button } from './button';
import { ScreenStatusBar } from './screen_status_bar';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/** React's error boundaries exist only as class components. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error(`render failed: ${errorText(error)}`);
    if (info.componentStack) log.debug(info.componentStack.trim());
  }

  // The tree below was unmounted when it failed; rendering it again mounts it
  // afresh: new state, a new query cache, the navigators from their first screen.
  private restart = (): void => this.setState({ failed: false });

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ErrorScreen onRestart={this.restart} />;
  }
}

function ErrorScreen({ onRestart }: { onRestart: () => void }) {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="error-screen">
      <ScreenStatusBar style="dark" />
      <Text style={styles.title} accessibilityRole="header">
        {errorTitle}
      </Text>
      <Text style={styles.text}>{errorExplanation}</Text>
      <View style={styles.button}>
        <Button text={restartLabel} onPress={onRestart} testID="error-restart" />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: 32 },
  title: { fontFamily: fonts.medium, fontSize: 22, color: colors.black, textAlign: 'center', marginBottom: 16 },
  text: { fontFamily: fonts.regular, fontSize: 16, lineHeight: 24, color: colors.alertText, textAlign: 'center' },
  button: { alignItems: 'center', marginTop: 32 },
});
