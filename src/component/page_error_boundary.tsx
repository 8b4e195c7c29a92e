// The frame's last stop for a page that fails while it is drawn: instead of an
// empty window the user reads that something went wrong, and TRY AGAIN starts
// over on a fresh main page.
import { Component, type ReactNode } from 'react';

import { useAppLocalizations } from '../gen_l10n/app_localizations';
import { useFrameTexts } from '../gen_l10n/frame_texts';
import { describeFailure, log } from '../log';
import { PageFailure } from './page_failure';

interface PageErrorBoundaryProps {
  /** The pages; `restarts` counts the fresh starts, 0 before the first. */
  children: (restarts: number) => ReactNode;
}

interface PageErrorBoundaryState {
  failed: boolean;
  restarts: number;
}

export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  override state: PageErrorBoundaryState = { failed: false, restarts: 0 };

  static getDerivedStateFromError(): Partial<PageErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log(`Page failed: ${describeFailure(error)}`);
  }

  private readonly startOver = () => {
    this.setState(({ restarts }) => ({ failed: false, restarts: restarts + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return <PageFailed onTryAgain={this.startOver} />;
    return this.props.children(this.state.restarts);
  }
}

function PageFailed({ onTryAgain }: { onTryAgain: () => void }) {
  const texts = useFrameTexts();
  const strings = useAppLocalizations();
  return (
    <PageFailure message={texts.page_failed} action={strings.try_again} onAction={onTryAgain} />
  );
}
