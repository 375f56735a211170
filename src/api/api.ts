/**
 * The network's content feeds and the raffle answer post. Each list operation fetches its
 * feed through MyHttp, unwraps the JSON envelope and reads every item into its record.
 *
 * A failed request gives an empty list (or no answer for the post); a reply of the wrong
 * shape fails the whole operation, with no partial list.
 */

import { ACCOUNT_EMAIL, API_KEY, FEED_ORIGIN_PLAIN, FEED_ORIGIN_SECURE } from '../config';
import { BannerData } from '../model/banner';
import { Event } from '../model/event';
import { type JsonObject, jsonObject } from '../model/json';
import { stringifyIndented } from '../model/json_writer';
import { Program } from '../model/program';
import { Raffle } from '../model/raffle';
import { RyNotification } from '../model/ry_notification';
import { print } from '../platform/log';
import { readFeedItems } from './feed_items';
import { MyHttp } from './myhttp';

/** The account's query; the e-mail goes into the address as it is, "@" included. */
const accountQuery = () => '?user=' + ACCOUNT_EMAIL + '&apikey=' + API_KEY;
const secureFeed = (path: string) => FEED_ORIGIN_SECURE + path + accountQuery();

export class Api {
  /**
   * Whether the last feed request of this Api got a reply; false when it got none (no
   * network, time-out), which its list cannot tell apart from an empty feed.
   */
  reached: boolean | undefined;
  /**
   * Whether the last feed request was refused as one of too many from this address (429, as
   * the web deployment's site answers a flood): a load to try again later, not a broken feed.
   */
  limited = false;

  /** The status of the last reply to a post of this Api; undefined when it got none. */
  replyStatus: number | undefined;

  /** The programmes of a station's schedule feed (`url` is the whole address). */
  getEvents(url: string): Promise<Event[]> {
    return readFeed(this, url, undefined, Event.fromJson);
  }

  /** The network's events. */
  getEvents2(): Promise<Event[]> {
    return readFeed(this, secureFeed('/RyAdminpanel/api/events_api.php'), 'events_list', Event.fromJson);
  }

  getRaffles(): Promise<Raffle[]> {
    return readFeed(this, secureFeed('/RyAdminpanel/api/raffle_api.php'), 'raffle_list', Raffle.fromJson);
  }

  getNonStopPrograms(): Promise<Program[]> {
    return readFeed(
      this,
      secureFeed('/RyAdminpanel/api/non_stop_programs.php'),
      'programs',
      Program.fromJson,
    );
  }

  getNotifications(): Promise<RyNotification[]> {
    return readFeed(
      this,
      secureFeed('/RyAdminpanel/api/notification_api.php'),
      'notifications_list',
      RyNotification.fromJson,
    );
  }

  getBanners(): Promise<BannerData[]> {
    return readFeed(
      this,
      FEED_ORIGIN_PLAIN + '/api_banners/' + accountQuery(),
      undefined,
      BannerData.fromJson,
    );
  }

  /**
   * Posts one raffle answer; absent values are sent as null. Completes with the reply's text
   * whatever its status, or undefined when the request failed.
   */
  async postRaffleAnswer(
    name: string | null | undefined,
    email: string | null | undefined,
    phone: string | null | undefined,
    question: string | null | undefined,
    answer: string | null | undefined,
  ): Promise<string | undefined> {
    const response = await MyHttp.postJsonString(raffleAnswerJson(name, email, phone, question, answer));
    this.replyStatus = response?.status;
    return response?.body;
  }
}

/** The answer as indented JSON, one blank per level, members in this order. */
function raffleAnswerJson(
  name: string | null | undefined,
  email: string | null | undefined,
  phone: string | null | undefined,
  question: string | null | undefined,
  answer: string | null | undefined,
): string {
  const object = jsonObject([
    ['name', name ?? null],
    ['email', email ?? null],
    ['phone', phone ?? null],
    ['question', question ?? null],
    ['answer', answer ?? null],
  ]);
  return stringifyIndented(object, ' ');
}

/**
 * Fetches `address` and reads the array at its top level (`envelopeKey` undefined) or under
 * `envelopeKey` of the top-level object. Each item's compact text is echoed to the console
 * ("__>" lines).
 */
async function readFeed<T>(
  api: Api,
  address: string,
  envelopeKey: string | undefined,
  read: (item: JsonObject) => T,
): Promise<T[]> {
  const response = await MyHttp.get(address);
  api.reached = response !== undefined;
  api.limited = response?.status === 429;
  if (response === undefined) return [];
  return readFeedItems(response.body, envelopeKey, read, (line) => print(() => '__>' + line()));
}
