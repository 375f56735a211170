import { StyleSheet, View } from 'react-native';

import { BaseState, useScreenState } from '../../base/base_state';
import { navigator, PageRoute, type RouteAddress } from '../../base/navigator';
import { logFailure } from '../../platform/log';
import { PageView, type WebViewController } from '../../platform/page_view';
import { SecondaryHeader } from '../secondary_header';
import { LoadFailedNotice } from '../widgets/load_failed_notice';

export const PAGE_NOT_LOADED_TEXT = 'The page could not be loaded.\nPlease try again.';

/**
 * `address`: what the screen's address says of the page, to open it there again; `title`: the
 * page's name, which a screen reader reads as the screen's heading and the frame's.
 */
export function FacebookScreenRoute(url: string, address: RouteAddress = {}, title = 'Web page'): PageRoute {
  return new PageRoute('WebPage', () => <FacebookScreen url={url} title={title} />, address);
}

export interface FacebookScreenProps {
  /** The page's address, loaded exactly as given. */
  readonly url: string;
  /** The page's name. */
  readonly title?: string;
}

/** One web page under the shared header; its back button closes the screen at once. */
export function FacebookScreen(props: FacebookScreenProps) {
  return useScreenState(() => new FacebookScreenState(), props);
}

export class FacebookScreenState extends BaseState<FacebookScreenProps> {
  readonly stateName = 'FacebookScreenState';

  /** The web view's controller; none until the web view exists. */
  controller: WebViewController | undefined;
  /** Set while the last load could not reach the page. */
  loadFailed = false;
  /** Hears how the load under way went. */
  private loadDone: ((reached: boolean) => void) | undefined;

  private readonly onWebViewCreated = (controller: WebViewController) => {
    this.controller = controller;
    void this.loadPage().catch(logFailure(this.logger, 'the page'));
  };

  private readonly onLoadDone = (reached: boolean) => {
    const done = this.loadDone;
    this.loadDone = undefined;
    done?.(reached);
  };

  /**
   * Loads the page; one that could not be reached says so and is loaded again (by the
   * listener, after a while, and when the network or the app comes back).
   */
  loadPage(): Promise<void> {
    return this.loadOrRetry('page', async () => {
      const reached = await new Promise<boolean>((resolve) => {
        this.loadDone = resolve;
        this.controller?.loadUrl(this.widget.url);
      });
      this.setState(() => (this.loadFailed = !reached));
      return reached;
    });
  }

  build() {
    return (
      <SecondaryHeader
        metrics={this.metrics}
        title={this.widget.title ?? 'Web page'}
        onBack={() => this.close()}
        insets={{ left: 20, right: 20, bottom: 20 }}
        testID="web-page-screen"
      >
        {this.getBody()}
      </SecondaryHeader>
    );
  }

  /** Closes the whole screen at once, also after links were followed in its page. */
  close(): void {
    navigator.pop(this.route, undefined, this.controller?.addedHistoryEntries() ?? 0);
  }

  getBody() {
    return (
      <View style={styles.fill}>
        <PageView
          onWebViewCreated={this.onWebViewCreated}
          onLoadDone={this.onLoadDone}
          title={this.widget.title ?? 'Web page'}
          testID="web-view"
        />
        {/* Over the browser's or the view's own picture of a page that did not come. */}
        {this.loadFailed && (
          <View style={styles.notice}>
            <LoadFailedNotice
              text={PAGE_NOT_LOADED_TEXT}
              onTryAgain={() => void this.loadPage().catch(logFailure(this.logger, 'the page'))}
            />
          </View>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { ...StyleSheet.absoluteFill, justifyContent: 'center', backgroundColor: '#0B1040' },
});
