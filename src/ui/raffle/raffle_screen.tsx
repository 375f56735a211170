import { BaseState, useScreenState } from '../../base/base_state';
import { PageRoute } from '../../base/navigator';
import type { Raffle } from '../../model/raffle';
import { SecondaryHeader } from '../secondary_header';

export function RaffleScreenRoute(): PageRoute {
  return new PageRoute('Raffle', () => <RaffleScreen />);
}

export function RaffleScreen() {
  return useScreenState(() => new RaffleScreenState(), {});
}

export class RaffleScreenState extends BaseState {
  readonly stateName = 'RaffleScreenState';
  raffle: Raffle | undefined;
  allAnswered = false;

  build() {
    return (
      <SecondaryHeader
        metrics={this.metrics}
        onBack={() => this.pop()}
        insets={{ left: 20, right: 20, bottom: 20 }}
        testID="raffle-screen"
      />
    );
  }
}
