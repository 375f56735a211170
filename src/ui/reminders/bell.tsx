/**
 * "Remind me": the small bell beside a programme, the listener's choice of lead time, and the
 * button that leads to the list of reminders.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigator } from '../../base/navigator';
import type { Event } from '../../model/event';
import type { RadioObj } from '../../model/RadioObj';
import { LEAD_MINUTES, type LeadMinutes, slotsOf } from '../../model/reminder';
import { dialogs } from '../../platform/dialogs';
import { logFailure, Logger } from '../../platform/log';
import { reminderBook } from '../../reminder_book';
import { leadLabel, useReminders } from './reminders';
import { RemindersScreenRoute } from './reminders_screen';

/**
 * Shared by the functions below, which run outside any screen state and so have no logger of their
 * own.
 */
const LOG = Logger.get('ReminderBell');

/** A bell drawn in the text's colour: an outline, or filled once a reminder is set. */
export function BellGlyph({ color, filled, size = 16 }: { color: string; filled: boolean; size?: number }) {
  // The bell is drawn on a grid of 16 units, and `u` is one unit in points: size 20 gives 1.25, so
  // the 10-unit dome is 12.5 wide. The parts add up to 1 + 10 + 1.5 + 0.5 + 2 = 15 units of
  // height, which fits the box.
  const u = size / 16;
  return (
    <View style={{ width: size, height: size, alignItems: 'center' }} pointerEvents="none">
      <View
        style={{
          marginTop: 1 * u,
          width: 10 * u,
          height: 10 * u,
          borderTopLeftRadius: 5 * u,
          borderTopRightRadius: 5 * u,
          borderWidth: 1.5 * u,
          borderBottomWidth: 0,
          borderColor: color,
          backgroundColor: filled ? color : 'transparent',
        }}
      />
      <View style={{ width: 14 * u, height: 1.5 * u, borderRadius: u, backgroundColor: color }} />
      <View
        style={{
          marginTop: 0.5 * u,
          width: 4 * u,
          height: 2 * u,
          borderBottomLeftRadius: 2 * u,
          borderBottomRightRadius: 2 * u,
          backgroundColor: color,
        }}
      />
    </View>
  );
}

/**
 * A press handler waits for nothing, so a failed push is logged here instead of becoming an
 * unhandled rejection.
 */
function openReminders(): void {
  void navigator.push(RemindersScreenRoute()).catch(logFailure(LOG, 'the reminders screen'));
}

/** Asks for the lead time of a programme's reminder (or its removal) and keeps the answer. */
export function askForReminder(station: RadioObj, events: readonly Event[], title: string): void {
  const existing = reminderBook.find(station.catalogueIndex, title);
  // The slots are worked out from the events at this moment and stored with the reminder.
  const slots = slotsOf(events, title);
  // Also used to change the lead time: no remove comes first, so the book's `set` has to deal with
  // an entry of the same station and title.
  const keep = (leadMinutes: LeadMinutes) =>
    void reminderBook
      .set({ station: station.catalogueIndex, stationName: station.getFullName(), title, slots, leadMinutes })
      .catch(logFailure(LOG, 'setting a reminder'));
  // The choices depend on what is already set. With a reminder at 15 minutes, that lead time is
  // left out and "No reminder" is added; without one, `existing?.leadMinutes` is undefined, so the
  // filter drops nothing and every lead time is offered.
  dialogs.show({
    message: existing
      ? `You are reminded of “${title}” on ${station.getFullName()}, ${leadLabel(existing.leadMinutes).toLowerCase()}.`
      : `Remind me of “${title}” on ${station.getFullName()}, each time it starts:`,
    actions: [
      ...LEAD_MINUTES.filter((minutes) => minutes !== existing?.leadMinutes).map((minutes) => ({
        label: leadLabel(minutes),
        onPress: () => keep(minutes),
      })),
      ...(existing
        ? [
            {
              label: 'No reminder',
              // Removes the reminder found when the dialog was opened; the book is not searched
              // again on the press.
              onPress: () => void reminderBook.remove(existing).catch(logFailure(LOG, 'removing a reminder')),
            },
          ]
        : []),
      { label: 'All reminders', onPress: openReminders },
      { label: 'Close' },
    ],
  });
}

/** The bell beside a programme; filled while the listener has a reminder of it. */
export function ReminderBell({
  station,
  events,
  title,
  color,
  testID,
}: {
  station: RadioObj;
  events: readonly Event[];
  title: string | undefined;
  color: string;
  testID?: string;
}) {
  // Called before the early return, since a hook must run on every render, even when no bell is
  // drawn.
  const reminders = useReminders();
  if (title === undefined || slotsOf(events, title).length === 0) return null;
  // Station and title together identify a reminder, as in askForReminder; the lead time plays no
  // part, so changing it leaves the bell filled.
  const set = reminders.some((r) => r.station === station.catalogueIndex && r.title === title);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={set ? `Reminder set for ${title}: change or remove` : `Remind me of ${title}`}
      accessibilityState={{ selected: set }}
      hitSlop={14}
      onPress={() => askForReminder(station, events, title)}
      style={({ pressed }) => [styles.bell, pressed && styles.pressed]}
      testID={testID}
    >
      <BellGlyph color={color} filled={set} />
    </Pressable>
  );
}

/** The way to the list of reminders, with their number; not shown while there are none. */
export function RemindersButton({ testID }: { testID?: string }) {
  const count = useReminders().length;
  if (count === 0) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Reminders: ${count}`}
      hitSlop={10}
      onPress={openReminders}
      style={({ pressed }) => [styles.listButton, pressed && styles.pressed]}
      testID={testID}
    >
      <BellGlyph color="#FFFFFF" filled size={20} />
      <Text style={styles.count}>{count}</Text>
    </Pressable>
  );
}

/**
 * A bell of 16 with a padding of 2 is 20 points wide; its hitSlop of 14 on each side widens the
 * touch area to 48 without moving the programme row's layout.
 */
const styles = StyleSheet.create({
  bell: { padding: 2, borderRadius: 10 },
  pressed: { opacity: 0.5, transform: [{ scale: 0.9 }] },
  listButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 16,
    backgroundColor: 'rgba(6, 8, 48, 0.45)',
  },
  count: { color: '#FFFFFF', fontWeight: '700', fontSize: 14, marginLeft: 6 },
});
