/*
 * Shows the saved reminders as a scrolling list whose rows can each be removed. The route builds
 * the screen, whose state class supplies only the frame, the back action and the bottom space; the
 * list component inside it reads the reminders. Data goes one way: the list renders what the
 * shared reminder book holds, a row's button asks the book to remove its entry, and the book's
 * notification renders the list again. No copy of the reminders is kept here.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseState, useScreenState } from '../../base/base_state';
import { PageRoute } from '../../base/navigator';
import { type Reminder, reminderKey, type WeeklySlot } from '../../model/reminder';
import { displayTime } from '../../model/schedule';
import { logFailure, Logger } from '../../platform/log';
import { reminderBook } from '../../reminder_book';
import { argb } from '../../utils/colors';
import { SecondaryHeader } from '../secondary_header';
import { leadLabel, useReminders } from './reminders';

const LOG = Logger.get('RemindersScreen');

export function RemindersScreenRoute(): PageRoute {
  return new PageRoute('Reminders', () => <RemindersScreen />);
}

export function RemindersScreen() {
  return useScreenState(() => new RemindersScreenState(), {});
}

/**
 * A programme's weekly slots as the schedule shows them, by start time: "Mon, Wed 18.00";
 * a start on all seven days is "Daily 18.00".
 */
export function slotsLabel(slots: readonly WeeklySlot[]): string {
  // A Map iterates in insertion order, so the groups come out in the order in which their start
  // times first occur in `slots`, and the days within a group in slot order; nothing is sorted
  // here.
  const daysByStart = new Map<string, string[]>();
  for (const slot of slots) {
    const start = displayTime(slot.start);
    // Keeps three letters and normalises their case, so "MONDAY" becomes "M" + "on".
    const day = slot.day.slice(0, 1).toUpperCase() + slot.day.slice(1, 3).toLowerCase();
    daysByStart.set(start, [...(daysByStart.get(start) ?? []), day]);
  }
  // Slots of Mon 18.00, Tue 20.00 and Wed 18.00 give "Mon, Wed 18.00; Tue 20.00". "Daily" rests on
  // the number of entries, not on distinct days, so a day must occur only once per start. No slots
  // give an empty string.
  return [...daysByStart]
    .map(([start, days]) => `${days.length === 7 ? 'Daily' : days.join(', ')} ${start}`)
    .join('; ');
}

/** The listener's reminders, each removable. */
export class RemindersScreenState extends BaseState {
  readonly stateName = 'RemindersScreenState';

  build() {
    // The bottom inset is 0 so that the panel reaches the screen's edge; the bottom metric goes
    // into the list's padding instead, which lets the last row scroll clear of it.
    return (
      <SecondaryHeader
        metrics={this.metrics}
        onBack={() => this.pop()}
        insets={{ left: 10, right: 10, bottom: 0 }}
        title="Reminders"
        testID="reminders-screen"
      >
        <RemindersList bottomSpace={10 + this.metrics.bottom} />
      </SecondaryHeader>
    );
  }
}

function RemindersList({ bottomSpace }: { bottomSpace: number }) {
  // Subscribing here, not in the screen state, means a change in the book renders the list again
  // without the header. The count, rows and footer all use this one snapshot.
  const reminders = useReminders();
  return (
    <View style={styles.panel}>
      <Text style={styles.heading} testID="reminders-heading">
        {`Reminders (${reminders.length})`}
      </Text>
      <FlatList
        data={reminders}
        keyExtractor={reminderKey}
        renderItem={({ item }) => <ReminderRow reminder={item} />}
        ItemSeparatorComponent={Divider}
        contentContainerStyle={{ paddingBottom: bottomSpace }}
        ListEmptyComponent={
          <Text style={styles.empty}>
            No reminders yet. Tap the bell beside a programme on the schedule or on a station&apos;s page to
            be reminded each time it starts.
          </Text>
        }
        ListFooterComponent={
          reminders.length === 0 ? null : (
            <Text style={styles.note}>
              Times are the station&apos;s. In a browser, reminders appear only while the app is open in a
              tab.
            </Text>
          )
        }
      />
    </View>
  );
}

/**
 * Removal is asynchronous and changes no local state: the row goes when the book publishes a list
 * without it. A rejected removal is logged, not shown to the listener.
 */
function ReminderRow({ reminder }: { reminder: Reminder }) {
  return (
    <View style={styles.row} testID="reminder-row">
      <View style={styles.texts}>
        <Text style={styles.title}>{reminder.title}</Text>
        <Text style={styles.line}>{reminder.stationName}</Text>
        <Text style={styles.line}>
          {slotsLabel(reminder.slots) + ' · ' + leadLabel(reminder.leadMinutes).toLowerCase()}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove the reminder of ${reminder.title}`}
        hitSlop={8}
        onPress={() => void reminderBook.remove(reminder).catch(logFailure(LOG, 'removing a reminder'))}
        style={({ pressed }) => [styles.remove, pressed && styles.removePressed]}
      >
        <Text style={styles.removeLabel}>Remove</Text>
      </Pressable>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The panel's hidden overflow clips scrolling rows to its rounded top corners. The divider's
 * margin equals the row's horizontal padding, 16, so the lines align with the row contents.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: argb(0xddffffff),
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  heading: { fontSize: 18, fontWeight: '700', color: '#000000', margin: 16, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1, marginRight: 12 },
  title: { fontSize: 15, fontWeight: '700', color: '#000000' },
  line: { fontSize: 12, color: '#555555', marginTop: 3 },
  remove: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 16, backgroundColor: '#663B8A' },
  removePressed: { opacity: 0.7 },
  removeLabel: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
  empty: { fontSize: 14, lineHeight: 20, color: '#333333', margin: 16 },
  note: { fontSize: 12, lineHeight: 17, color: '#555555', margin: 16 },
  divider: { height: 1, backgroundColor: 'rgba(0,0,0,0.08)', marginHorizontal: 16 },
});
