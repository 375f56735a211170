import { BaseState, useScreenState } from '../../base/base_state';
import { PageRoute } from '../../base/navigator';
import type { Raffle } from '../../model/raffle';
import { SecondaryHeader } from '../secondary_header';

export function RaffleFormScreenRoute(raffle: Raffle): PageRoute {
  return new PageRoute('RaffleForm', () => <RaffleScreen raffle={raffle} />);
}

export interface RaffleFormProps {
  readonly raffle: Raffle;
}

export function RaffleScreen(props: RaffleFormProps) {
  return useScreenState(() => new RaffleScreenState(props), props);
}

export class RaffleScreenState extends BaseState<RaffleFormProps> {
  readonly stateName = 'RaffleScreenState';
  readonly raffle: Raffle;

  constructor(props: RaffleFormProps) {
    super();
    this.raffle = props.raffle;
  }

  build() {
    return (
      <SecondaryHeader
        metrics={this.metrics}
        onBack={() => this.pop()}
        insets={{ left: 20, right: 20, bottom: 20 }}
        testID="raffle-form-screen"
      />
    );
  }
}
