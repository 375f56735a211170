import { BaseState, useScreenState } from '../../base/base_state';
import { PageRoute } from '../../base/navigator';
import { PageView, type WebViewController } from '../../platform/page_view';
import { SecondaryHeader } from '../secondary_header';

export function FacebookScreenRoute(url: string): PageRoute {
  return new PageRoute('WebPage', () => <FacebookScreen url={url} />);
}

export interface FacebookScreenProps {
  /** The page's address, loaded exactly as given. */
  readonly url: string;
}

/** One web page under the shared header; its back button closes the screen at once. */
export function FacebookScreen(props: FacebookScreenProps) {
  return useScreenState(() => new FacebookScreenState(), props);
}

export class FacebookScreenState extends BaseState<FacebookScreenProps> {
  readonly stateName = 'FacebookScreenState';

  /** The web view's controller; none until the web view exists. */
  controller: WebViewController | undefined;

  private readonly onWebViewCreated = (controller: WebViewController) => {
    this.controller = controller;
    controller.loadUrl(this.widget.url);
  };

  build() {
    return (
      <SecondaryHeader
        metrics={this.metrics}
        onBack={() => this.pop()}
        insets={{ left: 20, right: 20, bottom: 20 }}
        testID="web-page-screen"
      >
        {this.getBody()}
      </SecondaryHeader>
    );
  }

  getBody() {
    return <PageView onWebViewCreated={this.onWebViewCreated} testID="web-view" />;
  }
}
