import { BaseState, useScreenState } from '../../base/base_state';
import { PageRoute } from '../../base/navigator';
import { SecondaryHeader } from '../secondary_header';

export function FacebookScreenRoute(url: string): PageRoute {
  return new PageRoute('WebPage', () => <FacebookScreen url={url} />);
}

export interface FacebookScreenProps {
  readonly url: string;
}

export function FacebookScreen(props: FacebookScreenProps) {
  return useScreenState(() => new FacebookScreenState(), props);
}

export class FacebookScreenState extends BaseState<FacebookScreenProps> {
  readonly stateName = 'FacebookScreenState';

  build() {
    return (
      <SecondaryHeader
        metrics={this.metrics}
        onBack={() => this.pop()}
        insets={{ left: 20, right: 20, bottom: 20 }}
        testID="web-page-screen"
      />
    );
  }
}
