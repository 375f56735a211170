import { StyleSheet, View } from 'react-native';

import { Api } from '../../api/api';
import { BaseState, useScreenState } from '../../base/base_state';
import { PageRoute, useIsTopScreen } from '../../base/navigator';
import type { Event } from '../../model/event';
import { logFailure } from '../../platform/log';
import { Slideshow } from '../../platform/slideshow';
import { SecondaryHeader } from '../secondary_header';
import { LoadFailedNotice } from '../widgets/load_failed_notice';
import { NetworkImage } from '../widgets/network_image';

export const EVENTS_NOT_LOADED_TEXT = 'The events could not be loaded.\nPlease try again.';

export function EventsScreenRoute(): PageRoute {
  return new PageRoute('Events', () => <EventsScreen />);
}

export function EventsScreen() {
  return useScreenState(() => new EventsScreenState(), {});
}

export class EventsScreenState extends BaseState {
  readonly stateName = 'EventsScreenState';

  /** The events on show, in feed order. */
  events: readonly Event[] = [];
  /** Set while the last load got no reply or a reply that could not be read. */
  loadFailed = false;

  override initState(): void {
    super.initState();
    void this.loadEvents().catch(logFailure(this.logger, 'loadEvents'));
  }

  /**
   * Loads the event feed; one that could not be loaded says so and is tried again (by the
   * listener, after a while, and when the network or the app comes back).
   */
  loadEvents(): Promise<void> {
    return this.loadOrRetry('events', async () => {
      const api = new Api();
      let events: Event[];
      try {
        events = await api.getEvents2();
      } catch (error) {
        this.setState(() => (this.loadFailed = true));
        throw error;
      }
      const reached = api.reached !== false;
      this.setState(() => {
        this.loadFailed = !reached;
        if (reached && Array.isArray(events)) this.events = events;
      });
      return reached;
    });
  }

  private tryAgain(): void {
    this.setState(() => (this.loadFailed = false));
    void this.loadEvents().catch(logFailure(this.logger, 'loadEvents'));
  }

  build() {
    return (
      <SecondaryHeader
        metrics={this.metrics}
        title="Events"
        onBack={() => this.pop()}
        centred
        testID="events-screen"
      >
        {this.getBody()}
      </SecondaryHeader>
    );
  }

  getBody() {
    const width = this.metrics.width;
    if (this.loadFailed && this.events.length === 0) {
      return (
        <View style={styles.notice}>
          <LoadFailedNotice text={EVENTS_NOT_LOADED_TEXT} onTryAgain={() => this.tryAgain()} />
        </View>
      );
    }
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
    <Slideshow
      testID="event-slides"
      items={events}
      width={width}
      height={height}
      advancing={onTop}
      keyOf={(_, index) => String(index)}
      renderSlide={(event) => (
        <View style={{ width, height }} testID="event-slide">
          <NetworkImage
            uri={event.event_banner ?? ''}
            style={styles.fill}
            resizeMode="cover"
            testID="event-banner"
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { paddingHorizontal: 20 },
});
