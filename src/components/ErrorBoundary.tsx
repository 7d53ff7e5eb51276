import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colours } from '@/config/theme';
import { debugLog } from '@/lib/debugLog';

type Props = { readonly children: ReactNode };
type State = { readonly failed: boolean; readonly attempt: number };

/**
 * Catches a crash anywhere below it and shows a plain notice instead of a white
 * screen. "Try again" starts the tree below afresh (for the app: from its first page).
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog(`Unexpected error: ${error.message}${info.componentStack ?? ''}`);
  }

  private readonly retry = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render() {
    if (this.state.failed) {
      return (
        <View style={styles.screen}>
          <Text variant="headlineSmall" accessibilityRole="header" style={styles.title}>
            Something went wrong
          </Text>
          <Text variant="bodyLarge" style={styles.text}>
            The app ran into a problem. You can start again from the beginning.
          </Text>
          <Button mode="contained" buttonColor={colours.brand} textColor={colours.white} onPress={this.retry}>
            Try again
          </Button>
        </View>
      );
    }
    // A new key mounts the children fresh, so they do not resume the state that crashed.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colours.white },
  title: { color: colours.titleText, fontWeight: 'bold', textAlign: 'center' },
  text: { marginTop: 16, marginBottom: 24, color: colours.darkGrey, textAlign: 'center' },
});
