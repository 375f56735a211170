import { StyleSheet, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import { Api } from '../../api/api';
import { BaseState, useScreenState } from '../../base/base_state';
import { PageRoute } from '../../base/navigator';
import type { Event } from '../../model/event';
import { NetworkImage } from '../widgets/network_image';
import { SecondaryHeader, useIsTopScreen } from '../secondary_header';

export function EventsScreenRoute(): PageRoute {
  return new PageRoute('Events', () => <EventsScreen />);
}

export function EventsScreen() {
  return useScreenState(() => new EventsScreenState(), {});
}

const ADVANCE_INTERVAL_MS = 4000;
const ADVANCE_DURATION_MS = 800;
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

export class EventsScreenState extends BaseState {
  readonly stateName = 'EventsScreenState';

  /** The events on show, in feed order. */
  events: readonly Event[] = [];

  override initState(): void {
    super.initState();
    void this.loadEvents().catch(() => undefined);
  }

  async loadEvents(): Promise<void> {
    const events = await new Api().getEvents2();
    if (!Array.isArray(events) || !this.mounted) return;
    this.setState(() => (this.events = events));
  }

  build() {
    return (
      <SecondaryHeader metrics={this.metrics} onBack={() => this.pop()} centred testID="events-screen">
        {this.getBody()}
      </SecondaryHeader>
    );
  }

  getBody() {
    const width = this.metrics.width;
    return <EventSlides events={this.events} width={width} height={(width * 9) / 16} />;
  }
}

/**
 * One full-width slide per event, endless in both directions; it moves on by itself only
 * while the screen is on top, and holds still while a finger is on it.
 */
function EventSlides({ events, width, height }: { events: readonly Event[]; width: number; height: number }) {
  const onTop = useIsTopScreen();
  if (events.length === 0 || width <= 0) return <View style={{ width, height }} testID="event-slides" />;
  return (
    <View style={{ width, height }} testID="event-slides">
      <Carousel
        data={events as Event[]}
        style={{ width, height }}
        itemSize={width}
        loop
        autoplay={onTop}
        autoplayInterval={ADVANCE_INTERVAL_MS}
        snapMode="page"
        defaultIndex={0}
        animation={{ type: 'timing', duration: ADVANCE_DURATION_MS, easing: FAST_OUT_SLOW_IN }}
        keyExtractor={(_, index) => String(index)}
        onConfigurePanGesture={(gesture) => {
          gesture.activeOffsetX([-10, 10]).failOffsetY([-12, 12]);
        }}
        renderItem={({ item }) => (
          <View style={{ width, height }} testID="event-slide">
            <NetworkImage
              uri={item.event_banner ?? ''}
              style={styles.fill}
              resizeMode="cover"
              testID="event-banner"
            />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
