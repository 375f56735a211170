import { StyleSheet, Text, View } from 'react-native';

import { CARD_COLOR, GradientButton } from '../raffle/raffle_form_screen';

/**
 * What a screen says when what it shows could not be loaded: the sentence, as the raffle
 * screen says it, on the same card, and a "Try again" button. The screen also tries again by
 * itself when the network comes back.
 */
export function LoadFailedNotice({ text, onTryAgain }: { text: string; onTryAgain: () => void }) {
  return (
    <View style={styles.card} testID="load-failed">
      <Text style={styles.message} accessibilityLiveRegion="polite" aria-live="polite">
        {text}
      </Text>
      <View style={{ height: 16 }} />
      <GradientButton label="Try again" onPress={onTryAgain} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: CARD_COLOR,
    borderRadius: 10,
    padding: 20,
    alignSelf: 'stretch',
    alignItems: 'center',
  },
  message: { fontSize: 14, lineHeight: 21, color: '#000000', textAlign: 'center' },
});
