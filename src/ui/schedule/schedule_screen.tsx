import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactElement, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { type NavigationState, type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import { BaseState, useScreenState } from '../../base/base_state';
import { PageRoute } from '../../base/navigator';
import type { Event, ScheduleContainer } from '../../model/event';
import type { RadioObj } from '../../model/RadioObj';
import { useArrowKeys } from '../../platform/arrow_keys';
import { argb } from '../../utils/colors';
import { DashSeparator } from '../../utils/DashSeparator';
import { ReminderBell } from '../reminders/bell';
import { SecondaryHeader } from '../secondary_header';
import { AfterFirstFrame } from '../widgets/after_first_frame';

export function ScheduleScreenRoute(events: readonly Event[], station?: RadioObj): PageRoute {
  return new PageRoute('Schedule', () => <ScheduleScreen events={events} station={station} />);
}

export interface ScheduleScreenProps {
  readonly events: readonly Event[];
  /** Whose schedule it is: its rows then carry the "Remind me" bell. */
  readonly station?: RadioObj;
}

export function ScheduleScreen(props: ScheduleScreenProps) {
  return useScreenState(() => new ScheduleScreenState(props), props);
}

const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

/** How long the move to today's tab takes when the screen opens. */
const TODAY_ANIMATION_MS = 500;

const ON_AIR_GRADIENT = ['#663B8A', '#B13A61'] as const;
const PANEL_COLOR = argb(0xddffffff);
const GREY = '#9E9E9E';

/** The day lists of a list of events: index 0 Monday to 6 Sunday, each by start time. */
export function buildDayLists(
  events: readonly Event[],
  dayNames: readonly string[] = DAY_NAMES,
): ScheduleContainer[][] {
  const lists: ScheduleContainer[][] = dayNames.map(() => []);
  for (const event of events) {
    dayNames.forEach((day, index) => lists[index].push(...event.getScheduleForDay(day)));
  }
  // Earliest first; entries that start together keep the order in which they were collected.
  for (const list of lists) list.sort((a, b) => a.schedule.startTimeInt() - b.schedule.startTimeInt());
  return lists;
}

/** Today's tab by the device's local clock: 0 on a Monday up to 6 on a Sunday. */
export function todayTabIndex(now: Date = new Date()): number {
  return (now.getDay() + 6) % 7;
}

interface DayRoute {
  readonly key: string;
  readonly title: string;
}

/**
 * The tabs' selection. It starts on the first tab; `animateTo` moves it, and the tab view
 * animates the move.
 */
export class TabController {
  index = 0;
  /** The duration asked for by the last `animateTo`. */
  durationMs = 0;

  constructor(
    readonly length: number,
    private readonly onChange: () => void,
  ) {}

  animateTo(index: number, durationMs: number): void {
    this.index = Math.max(0, Math.min(this.length - 1, index));
    this.durationMs = durationMs;
    this.onChange();
  }
}

export class ScheduleScreenState extends BaseState<ScheduleScreenProps> {
  readonly stateName = 'ScheduleScreenState';

  readonly dayNames: readonly string[] = DAY_NAMES;
  /** Built once from the events the screen was opened with; never changed afterwards. */
  readonly dayLists: readonly (readonly ScheduleContainer[])[];
  tabController!: TabController;

  private readonly routes: DayRoute[] = DAY_NAMES.map((day) => ({ key: day, title: day.slice(0, 3) }));

  constructor(props: ScheduleScreenProps) {
    super();
    this.dayLists = buildDayLists(props.events, this.dayNames);
  }

  override initState(): void {
    super.initState();
    this.tabController = new TabController(this.dayLists.length, () => this.setState());
  }

  /** The tab view is on screen: the move to today's tab starts. */
  private tabViewShown(): void {
    if (this.mounted) this.tabController.animateTo(todayTabIndex(), TODAY_ANIMATION_MS);
  }

  build() {
    return (
      <SecondaryHeader
        metrics={this.metrics}
        title="Schedule"
        onBack={() => this.pop()}
        insets={{ left: 10, right: 10, bottom: 0 }}
        testID="schedule-screen"
      >
        {/* Seven days' lists take a tap's worth of time or more to build: the tap that opens the
            screen shows its frame, and the tab view follows at once, in the background. */}
        <AfterFirstFrame onShown={() => this.tabViewShown()}>{() => this.getBody()}</AfterFirstFrame>
      </SecondaryHeader>
    );
  }

  getBody() {
    const navigationState: NavigationState<DayRoute> = {
      index: this.tabController.index,
      routes: this.routes,
    };
    return (
      <TabView
        navigationState={navigationState}
        onIndexChange={(index) => this.setState(() => (this.tabController.index = index))}
        renderScene={({ route }) => this.dayPanel(DAY_NAMES.indexOf(route.key as never))}
        renderTabBar={(props) => this.tabBar(props)}
        initialLayout={{ width: this.metrics.width - 20 }}
        commonOptions={{
          label: ({ labelText }) => <Text style={styles.tabLabel}>{labelText}</Text>,
        }}
        style={styles.tabView}
        pagerStyle={styles.pager}
      />
    );
  }

  private tabBar(props: DayTabBarProps) {
    return <DayTabBar {...props} />;
  }

  private dayPanel(index: number) {
    return (
      <DayPanel
        containers={this.dayLists[index]}
        shown={index === this.tabController.index}
        rowOf={this.rowOf}
        bottomSpace={10 + this.metrics.bottom}
      />
    );
  }

  private readonly rowOf = (container: ScheduleContainer) => this.viewForTab(container);

  /** The row of one schedule container; whether it is on air is decided now. */
  viewForTab(container: ScheduleContainer) {
    const { schedule, event } = container;
    const onAir = schedule.isOnGoing();
    const span = schedule.startTime() + ' - ' + schedule.endTime();
    const cardBody = (
      <>
        <Text style={[styles.title, { color: onAir ? '#FFFFFF' : '#000000' }]}>{event.event_title}</Text>
        <View style={{ height: 10 }} />
        <Text style={[styles.span, { color: onAir ? '#FFFFFF' : GREY }]}>{span}</Text>
        {this.widget.station !== undefined && (
          <View style={styles.bell}>
            <ReminderBell
              station={this.widget.station}
              events={this.widget.events}
              title={event.event_title}
              color={onAir ? '#FFFFFF' : ON_AIR_GRADIENT[0]}
              testID="schedule-bell"
            />
          </View>
        )}
      </>
    );
    return (
      <View style={styles.row} testID={onAir ? 'schedule-row-on-air' : 'schedule-row'}>
        <Text style={styles.start}>{schedule.startTime()}</Text>
        <View style={{ width: 10 }} />
        <View style={styles.column}>
          <View style={{ height: 8 }} />
          {onAir ? (
            <View style={styles.timeLine} testID="on-air-line">
              <View style={styles.dot} />
              <View style={styles.solidLine} />
            </View>
          ) : (
            <DashSeparator height={1} color="#000000" />
          )}
          <View style={{ height: 2 }} />
          {onAir ? (
            <LinearGradient
              colors={ON_AIR_GRADIENT}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={styles.card}
              testID="on-air-card"
            >
              {cardBody}
            </LinearGradient>
          ) : (
            <View style={[styles.card, styles.plainCard]}>{cardBody}</View>
          )}
        </View>
      </View>
    );
  }
}

type DayTabBarProps = SceneRendererProps & { navigationState: NavigationState<DayRoute> };

/** The days' tab bar: a tab list whose arrow keys move between the days. */
function DayTabBar(props: DayTabBarProps) {
  const box = useRef<View>(null);
  useArrowKeys(box, { itemRole: 'tab', orientation: 'horizontal', choose: true });
  return (
    <View style={styles.tabBarBox} ref={box}>
      <TabBar
        {...props}
        style={styles.tabBar}
        tabStyle={styles.tab}
        indicatorStyle={styles.indicator}
        pressColor="rgba(255,255,255,0.2)"
      />
    </View>
  );
}

/**
 * One day's panel. A change of tab builds again only the two panels whose tab was left or
 * chosen (the rows of the day chosen tell the clock of that moment), not all seven days' rows.
 */
const DayPanel = memo(function DayPanel({
  containers,
  shown,
  rowOf,
  bottomSpace,
}: {
  containers: readonly ScheduleContainer[];
  shown: boolean;
  rowOf: (container: ScheduleContainer) => ReactElement;
  bottomSpace: number;
}) {
  return (
    <View style={styles.panel} testID="day-panel">
      <FlatList
        data={containers}
        extraData={shown}
        // The shown day's list scrolls with the keyboard too: a Tab stop after the days.
        tabIndex={shown ? 0 : -1}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => rowOf(item)}
        ItemSeparatorComponent={Divider}
        contentContainerStyle={{ paddingBottom: bottomSpace }}
      />
    </View>
  );
});

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  tabView: { flex: 1, backgroundColor: 'transparent' },
  pager: { flex: 1 },
  tabBarBox: { marginBottom: 20 },
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  tab: { minHeight: 0, paddingVertical: 0, paddingHorizontal: 0 },
  tabLabel: { color: '#FFFFFF', fontWeight: '700', fontSize: 10, marginVertical: 10, letterSpacing: 0.5 },
  indicator: { backgroundColor: '#FFFFFF', height: 2, borderRadius: 1 },
  panel: {
    flex: 1,
    backgroundColor: PANEL_COLOR,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', margin: 10 },
  start: { fontSize: 14, color: '#000000' },
  column: { flex: 1 },
  timeLine: { flexDirection: 'row', alignItems: 'center', height: 4 },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: '#000000' },
  solidLine: { flex: 1, height: 1, backgroundColor: '#000000' },
  // The right end of the card keeps room for the bell.
  card: { padding: 10, paddingRight: 40, borderRadius: 10, alignItems: 'flex-start' },
  bell: { position: 'absolute', right: 10, top: 0, bottom: 0, justifyContent: 'center' },
  plainCard: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#FFFFFF' },
  title: { fontWeight: '700', fontSize: 14 },
  span: { fontSize: 11 },
  divider: { height: 1, backgroundColor: 'rgba(0,0,0,0.08)' },
});
