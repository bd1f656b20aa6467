import { Component, type ReactNode } from 'react';
import { logWarn } from '../platform/log';
import { es } from '../text/es';
import { EmptyState } from './EmptyState';

interface Props {
  /** Names the tab in the log line. */
  name: string;
  children?: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a failure while drawing one tab inside that tab: it shows a message with a way back
 * (drawing the tab afresh) instead of leaving the whole app blank, and the other tabs go on.
 */
export class TabBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logWarn('[tabs]', `${this.props.name} failed`, error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <EmptyState
        fill
        icon="error-outline"
        title={es.tabFailedTitle}
        text={es.tabFailedText}
        action={{ label: es.tabFailedRetry, onPress: () => this.setState({ failed: false }) }}
      />
    );
  }
}
