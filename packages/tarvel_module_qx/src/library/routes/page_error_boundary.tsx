import { Component, type ErrorInfo, type ReactNode } from 'react';
import { oneLine } from 'platform/host_bridge';
import { Log } from '../log/log';
import { ErrorPage } from './error_page';

interface Props {
  /** Names the failed screen in the log line. */
  readonly where: string;
  readonly children: ReactNode;
}

/**
 * Contains a throw while a screen renders (a bug, a chunk that did not load): the screen becomes
 * the error page, whose back action still hands control to the host, and the rest of the module
 * stays alive.
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    Log.v('RouteGenerator', `>> ROUTE ${this.props.where} failed: ${oneLine(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <ErrorPage /> : this.props.children;
  }
}
