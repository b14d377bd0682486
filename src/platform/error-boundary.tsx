import { Component, type ReactNode } from 'react';

import { MessagePage } from '../widgets/message-page';

interface Props {
  readonly children: ReactNode;
  /** Takes the app back to its start; the boundary then draws its children again. */
  readonly onRestart: () => void;
}

interface State {
  readonly failed: boolean;
}

/**
 * A fault while drawing shows a plain page with a way back to the start,
 * never a blank app. Nothing about the fault is kept or logged.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private readonly restart = () => {
    this.props.onRestart();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <MessagePage
        testID="error-page"
        title="Something went wrong"
        body="The app could not show this screen."
        action="Start again"
        onAction={this.restart}
      />
    );
  }
}
