import type { Page } from 'playwright-core';

/**
 * The baseline the app's tap is measured against: the page's one button hands the stream to a
 * plain `<audio>` element. Call it after `setContent`, which drops the listeners put there before.
 */
export async function installBarePlayer(page: Page, streamUrl: string): Promise<void> {
  await page.evaluate((url) => {
    const audio = document.createElement('audio');
    document.body.appendChild(audio);
    document.querySelector('button')!.addEventListener('click', () => {
      audio.src = url;
      void audio.play();
    });
  }, streamUrl);
}
