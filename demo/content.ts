/**
 * The network-wide content feeds and pages of the demo network: events, raffles, non-stop
 * programmes, announced notifications, home-screen banners, the Facebook-live and podcast
 * pages. Every picture named here is made by scripts/make-demo-media.sh.
 */

import { SHOW_PAGES } from './schedule';

const DAY_MS = 86_400_000;

export function eventsList(origin: string) {
  const media = (file: string) => `${origin}/demo-media/events/${file}`;
  return [
    { event_id: '501', event_title: 'Holi Festival', event_banner: media('holi-festival.jpg') },
    { event_id: '502', event_title: 'Ghazal Nights — Mehfil', event_banner: media('ghazal-nights.jpg') },
    { event_id: '503', event_title: 'Bollywood Quiz', event_banner: media('bollywood-quiz.png') },
    { event_id: '504', event_title: 'Charity Walk', event_banner: media('charity-walk.jpg') },
    { event_id: '505', event_title: 'Diwali Dhamaka', event_banner: media('diwali-dhamaka.jpg') },
  ];
}

function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export function raffleList(origin: string, nowMs: number) {
  const media = (file: string) => `${origin}/demo-media/raffles/${file}`;
  const raffle = (question: string, banner: string, startDays: number, endDays: number) => ({
    raffle_question: question,
    raffle_banner: media(banner),
    raffle_startDate: isoDate(nowMs + startDays * DAY_MS),
    raffle_startTime: '09:00:00',
    raffle_endDate: isoDate(nowMs + endDays * DAY_MS),
    raffle_endTime: '21:00:00',
  });
  return [
    raffle('Which city hosts this year’s Spring Concert?', 'concert-tickets.jpg', -7, 21),
    raffle('Name the RJ of Morning Masala.', 'dinner-for-two.jpg', -3, 14),
    raffle('Which film won the most awards at last year’s Filmfare?', 'movie-passes.jpg', -1, 30),
    raffle('What is the name of our late-night ghazal show?', 'studio-visit.png', 0, 10),
  ];
}

export function nonStopPrograms(origin: string) {
  const media = (file: string) => `${origin}/demo-media/programs/${file}`;
  const slides = (name: string, count: number) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, i) => [`banner_image${i + 1}`, media(`${name}-${i + 1}.jpg`)]),
    );
  return [
    { program_name: 'Unplugged', program_banner: null, ...slides('unplugged', 5) },
    // As the admin panel stores a programme whose images were never uploaded.
    {
      program_name: 'DJ',
      program_banner: '',
      banner_image1: '',
      banner_image2: '',
      banner_image3: '',
      banner_image4: '',
      banner_image5: '',
    },
    { program_name: 'Retro', ...slides('retro', 5) },
    { program_name: 'Ghazals', program_banner: media('ghazals-1.jpg'), ...slides('ghazals', 5) },
    { program_name: "Sizzling 90's", program_banner: media('sizzling-banner.jpg') },
    { program_name: 'Devotional' },
    { program_name: 'Romance', program_banner: media('romance-banner.jpg'), banner_image1: null },
    { program_name: 'Punjabi Hits', program_banner: media('punjabi-banner.jpg'), ...slides('punjabi', 2) },
  ];
}

export interface NotificationRecord {
  notification_title: string;
  notification_text: string;
  notification_date: string;
  notification_time: string;
  notification_datetime_in_ms: number;
}

export function notificationRecord(title: string, text: string, atMs: number): NotificationRecord {
  const at = new Date(atMs).toISOString();
  return {
    notification_title: title,
    notification_text: text,
    notification_date: at.slice(0, 10),
    notification_time: at.slice(11, 16),
    notification_datetime_in_ms: atMs,
  };
}

/** The announced events: a few minutes after the moment of the request. */
export function notificationsList(nowMs: number): NotificationRecord[] {
  const minute = 60_000;
  const round = (ms: number) => Math.ceil(ms / 1000) * 1000;
  return [
    notificationRecord(
      'Holi Festival',
      'Starts soon in the park — bring your colours!',
      round(nowMs + 3 * minute),
    ),
    notificationRecord(
      'Ghazal Nights — Mehfil',
      'Tune in for a live mehfil with RJ Farhan.',
      round(nowMs + 10 * minute),
    ),
    notificationRecord('Bollywood Quiz', 'Call the studio and win tickets.', round(nowMs + 30 * minute)),
  ];
}

/** File names of the home-screen banners, as the admin panel keeps them (with blanks). */
export const BANNER_FILES = [
  'spring concert.jpg',
  'summer mela 2025.jpg',
  'cafe sessions.jpg',
  'download app.png',
];

export function bannerList() {
  return BANNER_FILES.map((file) => ({ Banners: file }));
}

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; font-family: Helvetica, Arial, sans-serif; background: #f0f2f5; color: #1c1e21; }
  header { background: #1877f2; color: #fff; padding: 12px 16px; font-weight: bold; }
  main { padding: 16px; }
  .card { background: #fff; border-radius: 8px; padding: 16px; margin-bottom: 12px; box-shadow: 0 1px 2px rgba(0,0,0,.2); }
  .video { background: linear-gradient(135deg, #6272bb, #db72a9); color: #fff; height: 180px; border-radius: 6px;
           display: flex; align-items: center; justify-content: center; font-size: 20px; }
  .live { background: #e41e3f; color: #fff; border-radius: 4px; padding: 2px 6px; font-size: 12px; margin-right: 6px; }
  a { color: #1877f2; }
  ul { padding-left: 20px; } li { margin: 8px 0; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

function facebookPage(station: string, origin: string): string {
  return page(
    `Radio Yelvana ${station} — Live`,
    `<header>Radio Yelvana ${station}</header>
<main>
  <div class="card">
    <div class="video"><span class="live">LIVE</span> Studio camera — Radio Yelvana ${station}</div>
    <h1>Radio Yelvana ${station} is live</h1>
    <p>Watch the studio while you listen. Comments are open for the request show.</p>
  </div>
  <div class="card"><a href="${origin}/RyAdminpanel/api/podcast_api.php">Missed a show? Listen to our podcasts</a></div>
</main>`,
  );
}

export const PODCAST_EPISODES = [
  { slug: 'episode-1.php', title: 'Episode 1: The Story of Radio Yelvana' },
  { slug: 'episode-2.php', title: 'Episode 2: Ghazal Nights — Mehfil Highlights' },
  { slug: 'episode-3.php', title: 'Episode 3: Café Conversations with RJ Zoya' },
];

function podcastPage(origin: string): string {
  const items = PODCAST_EPISODES.map(
    (e) => `    <li><a href="${origin}/RyAdminpanel/podcasts/${e.slug}">${e.title}</a></li>`,
  ).join('\n');
  return page(
    'Radio Yelvana Podcasts',
    `<header>Radio Yelvana Podcasts</header>
<main>
  <div class="card">
    <h1>Podcasts</h1>
    <p>Interviews, highlights and the best of our shows, any time.</p>
    <ul>
${items}
    </ul>
  </div>
</main>`,
  );
}

function episodePage(index: number, origin: string): string {
  const episode = PODCAST_EPISODES[index];
  const next = PODCAST_EPISODES[index + 1];
  const links = [
    `<a href="${origin}/RyAdminpanel/api/podcast_api.php">All episodes</a>`,
    next ? `<a href="${origin}/RyAdminpanel/podcasts/${next.slug}">Next: ${next.title}</a>` : '',
  ]
    .filter(Boolean)
    .join(' · ');
  return page(
    episode.title,
    `<header>Radio Yelvana Podcasts</header>
<main>
  <div class="card">
    <h1>${episode.title}</h1>
    <p>Recorded at the Radio Yelvana studios. Duration 24 minutes.</p>
    <p>${links}</p>
  </div>
</main>`,
  );
}

function showPage(title: string, origin: string): string {
  return page(
    `${title} — Radio Yelvana`,
    `<header>Radio Yelvana</header>
<main>
  <div class="card">
    <h1>${title}</h1>
    <p>Show page of ${title}. <a href="${origin}/RyAdminpanel/api/podcast_api.php">Podcasts</a></p>
  </div>
</main>`,
  );
}

/** The HTML page at a path of the admin panel, or undefined. */
export function htmlPage(path: string, origin: string): string | undefined {
  if (path === '/RyAdminpanel/api/fb_api.php') return facebookPage('SFO/SJC', origin);
  if (path === '/RyAdminpanel/api/fb_nj_api.php') return facebookPage('NJ/NY/CT', origin);
  if (path === '/RyAdminpanel/api/podcast_api.php') return podcastPage(origin);
  const episode = /^\/RyAdminpanel\/podcasts\/([^/]+)$/.exec(path);
  if (episode) {
    const index = PODCAST_EPISODES.findIndex((e) => e.slug === episode[1]);
    return index >= 0 ? episodePage(index, origin) : undefined;
  }
  const show = /^\/RyAdminpanel\/shows\/([^/]+)$/.exec(path);
  if (show && SHOW_PAGES[show[1]] !== undefined) return showPage(SHOW_PAGES[show[1]], origin);
  return undefined;
}
