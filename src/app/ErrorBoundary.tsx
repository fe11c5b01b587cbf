import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { recordScreenCrash } from '@/core/crashReporting';
import { AppColors } from '@/ui/colors';
import { Text } from '@/ui/text';

export const CRASH_TEXTS = {
  title: 'Something went wrong',
  restart: 'RESTART',
} as const;

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** a new one on each restart, so the app below starts afresh */
  run: number;
}

/**
 * The app's last stop for an error while drawing: a plain screen that says so and
 * restarts the app (from its splash, which decides where the driver belongs) instead
 * of a blank page. Drawn without the app's theme or navigation, which may be what broke.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, run: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    void recordScreenCrash(error, info.componentStack);
  }

  private restart = () => this.setState(({ run }) => ({ failed: false, run: run + 1 }));

  render() {
    if (!this.state.failed)
      return (
        <View key={this.state.run} style={styles.fill}>
          {this.props.children}
        </View>
      );
    return (
      <View style={styles.screen} accessibilityRole="alert">
        <Text style={styles.title}>{CRASH_TEXTS.title}</Text>
        <Pressable onPress={this.restart} accessibilityRole="button" style={styles.button}>
          <Text style={styles.buttonText}>{CRASH_TEXTS.restart}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: AppColors.white },
  title: { fontSize: 18, color: AppColors.black, marginBottom: 16, textAlign: 'center' },
  button: { paddingVertical: 10, paddingHorizontal: 24 },
  buttonText: { fontSize: 16, color: AppColors.prussianBlue, textDecorationLine: 'underline' },
});
