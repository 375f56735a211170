import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { assetImage } from '../../assets';
import type { OngoingEvent } from '../../model/ongoing_event';
import { FILL } from '../widgets/fill';
import { NetworkImage } from '../widgets/network_image';
import { PICTURE_ASPECT, title } from './style';

/**
 * A strip across the page with the blue band behind a centred word ("LIVE NOW"); `accessory`
 * stands at its right end, clear of the word.
 */
export function Band({ text, testID, accessory }: { text: string; testID: string; accessory?: ReactNode }) {
  return (
    <View style={styles.band} testID={testID}>
      <Image source={assetImage('assets/band_blue.png')} style={FILL} resizeMode="stretch" />
      <Text style={[title(15), styles.bandText]} numberOfLines={1}>
        {text}
      </Text>
      {accessory !== undefined && <View style={styles.bandAccessory}>{accessory}</View>}
    </View>
  );
}

/** A programme: its banner when it has one, else its title and presenter in a box. */
export function Programme({
  programme,
  imageHeight,
  boxHeight,
  testID,
  bannerTopSpace = 0,
}: {
  programme: OngoingEvent;
  imageHeight: number;
  boxHeight: number;
  testID: string;
  bannerTopSpace?: number;
}) {
  const { event, schedule } = programme;
  // The banner's width follows from its height: at an `imageHeight` of 90 the picture is 90 * 16 /
  // 9 = 160 wide. `boxHeight` plays no part in this branch, just as `imageHeight` and
  // `bannerTopSpace` play none in the box below.
  if (event.hasImage()) {
    return (
      <NetworkImage
        uri={event.event_banner ?? ''}
        style={{ marginTop: bannerTopSpace, height: imageHeight, width: imageHeight * PICTURE_ASPECT }}
        borderRadius={10}
        accessibilityLabel={event.event_title}
        testID={testID}
      />
    );
  }
  return (
    <View style={[styles.programmeBox, { height: boxHeight }]} testID={testID}>
      <Text style={[title(24), styles.centred]} numberOfLines={2}>
        {event.event_title ?? ''}
      </Text>
      <View style={{ height: 10 }} />
      <Text style={[title(18), styles.centred, styles.presenter]} numberOfLines={1}>
        {'By ' + (schedule.event_rj ?? '')}
      </Text>
    </View>
  );
}

/**
 * Where a programme will stand while the schedule loads: the programme's box, empty and
 * quiet, so that the page does not look finished before it is, and nothing moves when the
 * programme comes (a programme's banner takes the same height).
 */
export function ProgrammePlaceholder({ height, testID }: { height: number; testID: string }) {
  return (
    <View
      style={[styles.programmeBox, styles.placeholder, { height }]}
      testID={testID}
      accessibilityLabel="Loading the schedule"
    >
      <View style={styles.placeholderLine} />
      <View style={{ height: 14 }} />
      <View style={[styles.placeholderLine, styles.placeholderShortLine]} />
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { opacity: 0.6 },
  placeholderLine: {
    height: 14,
    width: '70%',
    borderRadius: 7,
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
  },
  placeholderShortLine: { width: '40%' },
  band: {
    alignSelf: 'stretch',
    height: 17,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  bandText: { letterSpacing: 1.5, lineHeight: 17 },
  bandAccessory: { position: 'absolute', right: 24, top: 0, bottom: 0, justifyContent: 'center' },
  programmeBox: {
    marginHorizontal: 24,
    borderRadius: 14,
    backgroundColor: 'rgba(6, 8, 48, 0.38)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255, 255, 255, 0.18)',
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  centred: { textAlign: 'center' },
  presenter: { opacity: 0.85 },
});
