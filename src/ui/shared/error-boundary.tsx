import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  readonly onError: (error: unknown, info: ErrorInfo) => void;
  readonly children: ReactNode;
}

/**
 * Catches errors in drawing its children: the error is recorded and only this part of the screen is
 * replaced by a short notice, so the rest of the program keeps running.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="centred-fill" role="alert">
          畫面發生錯誤，請返回上一頁再試一次。
        </div>
      );
    }
    return this.props.children;
  }
}
