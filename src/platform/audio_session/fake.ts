/** The in-memory fake of this seam, for tests. */
import {
  type AudioSession,
  type AudioSessionConfiguration,
  AudioSessionEvents,
  type AudioSessionService,
} from './index';

/**
 * The audio session and its service in one: records the calls in order, fails the step
 * named in `failing`, answers `granted` to activation, and emits events on demand.
 */
export class FakeAudioSession extends AudioSessionEvents implements AudioSession, AudioSessionService {
  calls: string[] = [];
  configurations: AudioSessionConfiguration[] = [];
  failing: 'obtain' | 'configure' | 'setActive' | undefined;
  granted = true;
  private subscriptions = 0;

  async obtain(): Promise<AudioSession> {
    this.calls.push('obtain');
    if (this.failing === 'obtain') throw new Error('No audio session');
    return this;
  }

  override onInterruption(listener: Parameters<AudioSessionEvents['onInterruption']>[0]): () => void {
    this.calls.push('onInterruption');
    this.subscriptions++;
    return super.onInterruption(listener);
  }

  override onBecomingNoisy(listener: () => void): () => void {
    this.calls.push('onBecomingNoisy');
    this.subscriptions++;
    return super.onBecomingNoisy(listener);
  }

  async configure(configuration: AudioSessionConfiguration): Promise<void> {
    this.calls.push('configure');
    this.configurations.push(configuration);
    if (this.failing === 'configure') throw new Error('Configuration refused');
  }

  async setActive(active: boolean): Promise<boolean> {
    this.calls.push(`setActive ${active}`);
    if (this.failing === 'setActive') throw new Error('Activation failed');
    return this.granted;
  }

  reportInterruption(begin: boolean): void {
    this.emitInterruption(begin);
  }

  /** How many handlers were subscribed, over all calls. */
  get subscriptionCount(): number {
    return this.subscriptions;
  }
}
