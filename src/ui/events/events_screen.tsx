import { BaseState, useScreenState } from '../../base/base_state';
import { PageRoute } from '../../base/navigator';
import type { Event } from '../../model/event';
import { SecondaryHeader } from '../secondary_header';

export function EventsScreenRoute(): PageRoute {
  return new PageRoute('Events', () => <EventsScreen />);
}

export function EventsScreen() {
  return useScreenState(() => new EventsScreenState(), {});
}

export class EventsScreenState extends BaseState {
  readonly stateName = 'EventsScreenState';
  events: readonly Event[] = [];

  build() {
    return <SecondaryHeader metrics={this.metrics} onBack={() => this.pop()} centred testID="events-screen" />;
  }
}
