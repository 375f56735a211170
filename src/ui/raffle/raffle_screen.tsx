import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Api } from '../../api/api';
import { BaseState, useScreenState } from '../../base/base_state';
import { PageRoute } from '../../base/navigator';
import { MyPreferences } from '../../model/my_preferences';
import type { Raffle } from '../../model/raffle';
import { logFailure } from '../../platform/log';
import { getFontSubTitle } from '../../utils/fonts';
import { SecondaryHeader } from '../secondary_header';
import { imageAddress } from '../widgets/image_address';
import { CARD_COLOR, GradientButton, RaffleFormScreenRoute } from './raffle_form_screen';

export function RaffleScreenRoute(): PageRoute {
  return new PageRoute('Raffle', () => <RaffleScreen />);
}

export function RaffleScreen() {
  return useScreenState(() => new RaffleScreenState(), {});
}

export const ALL_ANSWERED_TEXT = 'You have answered all raffle questions.\nCome back later for more raffles.';
export const NOT_LOADED_TEXT = 'The raffle could not be loaded.\nPlease try again later.';
export const LIMITED_TEXT = 'Too many requests right now.\nPlease try again in a minute.';

const CONTENT_MARGIN = 20;
const CARD_PADDING = 20;

/** The first raffle of the list that this device has not answered; asked one at a time. */
export async function firstOpenRaffle(raffles: readonly Raffle[]): Promise<Raffle | undefined> {
  for (const raffle of raffles) {
    if ((await MyPreferences.isRaffleAlreadyAnswered(raffle)) !== true) return raffle;
  }
  return undefined;
}

export class RaffleScreenState extends BaseState {
  readonly stateName = 'RaffleScreenState';

  /** The raffle on show; none until loading found one. */
  raffle: Raffle | undefined;
  /** Set once loading found no open raffle. */
  allAnswered = false;
  /** Set when the feed could not be fetched or read, or the store could not be asked. */
  loadFailed = false;
  /** Set with `loadFailed` when the feed's reply said too many requests came from this address. */
  limited = false;

  override initState(): void {
    super.initState();
    void this.loadRaffles().catch(logFailure(this.logger, 'loadRaffles'));
  }

  /** Finds the raffle to show; one that could not be loaded is tried again when the app comes back. */
  loadRaffles(): Promise<void> {
    return this.loadOrRetry('raffles', async () => {
      let found: Raffle | undefined;
      const api = new Api();
      try {
        const raffles = await api.getRaffles();
        // No reply is not "nothing to answer": the listener is told, not sent away.
        if (api.reached === false) throw new Error('The raffle feed could not be fetched');
        found = await firstOpenRaffle(raffles);
      } catch (error) {
        if (this.mounted) {
          this.setState(() => {
            this.loadFailed = true;
            this.limited = api.limited;
          });
        }
        throw error;
      }
      if (this.mounted) {
        this.setState(() => {
          this.loadFailed = false;
          this.limited = false;
          this.raffle = found;
          this.allAnswered = found === undefined;
        });
      }
      return true;
    });
  }

  build() {
    return (
      <SecondaryHeader
        metrics={this.metrics}
        title="Raffle"
        onBack={() => this.pop()}
        insets={{ left: CONTENT_MARGIN, right: CONTENT_MARGIN, bottom: CONTENT_MARGIN }}
        testID="raffle-screen"
      >
        {this.getBody()}
      </SecondaryHeader>
    );
  }

  getBody() {
    if (this.allAnswered) return this.message(ALL_ANSWERED_TEXT);
    if (this.loadFailed) return this.message(this.limited ? LIMITED_TEXT : NOT_LOADED_TEXT);
    if (this.raffle === undefined) return this.message('Loading...', true);
    const raffle = this.raffle;
    const innerWidth = this.metrics.width - 2 * CONTENT_MARGIN - 2 * CARD_PADDING;
    // A question of any length: the view scrolls when it does not fit.
    return (
      <ScrollView style={styles.fill} showsVerticalScrollIndicator={false} testID="raffle-scroll">
        {this.raffleView(raffle, innerWidth)}
      </ScrollView>
    );
  }

  private raffleView(raffle: Raffle, innerWidth: number) {
    return (
      <View style={[styles.card, styles.raffle]} testID="raffle-view">
        <Text style={[getFontSubTitle(), styles.centredText]}>{raffle.raffle_question}</Text>
        <View style={{ height: 20 }} />
        <RaffleBanner address={raffle.raffle_banner} maxWidth={innerWidth} />
        <View style={{ height: 20 }} />
        <GradientButton
          label="Participate"
          onPress={() =>
            void this.pushReplacement(RaffleFormScreenRoute(raffle)).catch(
              logFailure(this.logger, 'the raffle form'),
            )
          }
        />
      </View>
    );
  }

  private message(text: string, busy = false) {
    return (
      <View style={styles.card}>
        <View style={styles.messageBox}>
          {busy ? <ActivityIndicator color="#6272BB" style={styles.spinner} /> : null}
          <Text style={[styles.message, styles.centredText]}>{text}</Text>
        </View>
      </View>
    );
  }
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/** The banner at its own size, scaled down with its proportions kept to fit `maxWidth`. */
function RaffleBanner({ address, maxWidth }: { address: string | undefined; maxWidth: number }) {
  const uri = imageAddress(address);
  const [size, setSize] = useState<Size | undefined>(undefined);
  useEffect(() => {
    if (uri === undefined) return;
    let live = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (live) setSize({ width, height });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [uri]);
  if (uri === undefined) return null;
  if (size === undefined) {
    return <View style={[styles.bannerPlaceholder, { width: maxWidth, height: maxWidth * 0.5625 }]} />;
  }
  const scale = size.width > maxWidth ? maxWidth / size.width : 1;
  return (
    <Image
      source={{ uri }}
      style={[styles.banner, { width: size.width * scale, height: size.height * scale }]}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Raffle banner"
      testID="raffle-banner"
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { backgroundColor: CARD_COLOR, borderRadius: 10, padding: CARD_PADDING, alignSelf: 'stretch' },
  raffle: { alignItems: 'center' },
  messageBox: { margin: 20, alignItems: 'center' },
  spinner: { marginBottom: 12 },
  message: { fontSize: 14, lineHeight: 21, color: '#000000' },
  centredText: { textAlign: 'center' },
  banner: { borderRadius: 8 },
  bannerPlaceholder: { borderRadius: 8, backgroundColor: 'rgba(0,0,0,0.06)' },
});
