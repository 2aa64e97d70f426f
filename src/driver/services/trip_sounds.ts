import { AudioOutput, type AlertPlayer, type SoundAsset } from '../../core/platform/audio';
import { HapticsChannel } from '../../core/platform/channels/haptics_channel';
import { NotifyChannel } from '../../core/platform/channels/notify_channel';

// Milliseconds, alternately off and on, starting with off.
const offerPattern = [
  0, 700, 250, 700, 250, 700, 1400, 700, 250, 700, 250, 700, 1400, 700, 250, 700, 250, 700,
];
const reminderPattern = [0, 300, 150, 300, 150, 300];
const dutyPattern = [0, 60];

/**
 * The app's short alerts: a sound and a vibration, and for a taxi offer the new-order notification. It remembers
 * which long alert (taxi offer or delivery offer) is on, so each caller stops only its own.
 */
export class TripSounds {
  private static shared: TripSounds | null = null;

  /** The app-wide one, made at its first use. */
  static get instance(): TripSounds {
    return (TripSounds.shared ??= new TripSounds());
  }

  /** Drops the app-wide one: the next use makes a fresh one, so that each test starts with its own. */
  static reset(): void {
    TripSounds.shared = null;
  }

  private newOrderPlaying = false;
  private deliveryOfferPlaying = false;
  private alert: AlertPlayer | null = null;
  // Moves on with every start and every stop. An alert whose vibration request is still under way starts its sound
  // only if nothing came after it, so a stop can never be overtaken by the sound it was meant to silence.
  private generation = 0;

  newOrder(text: string, title: string, tripId: number): void {
    this.newOrderPlaying = true;
    this.deliveryOfferPlaying = false;
    void this.playAlert('sounds/new_order.mp3', offerPattern, true);
    void NotifyChannel.showNewOrder(title, text, tripId);
  }

  stopNewOrder(): void {
    if (this.newOrderPlaying) this.stopAlert();
  }

  deliveryOffer(): void {
    this.deliveryOfferPlaying = true;
    this.newOrderPlaying = false;
    void this.playAlert('sounds/new_order.mp3', offerPattern, true);
  }

  stopDeliveryOffer(): void {
    if (this.deliveryOfferPlaying) this.stopAlert();
  }

  cashReminder(): void {
    void this.playAlert('sounds/driver_found.mp3', reminderPattern);
  }

  driverOnline(online: boolean): void {
    void this.playAlert(online ? 'sounds/online.mp3' : 'sounds/offline.mp3', dutyPattern);
  }

  stopAll(): void {
    if (this.newOrderPlaying || this.deliveryOfferPlaying) this.stopAlert();
  }

  private player(): AlertPlayer {
    this.alert ??= AudioOutput.createAlertPlayer({
      id: 'trip_alert',
      focus: 'duckOthers',
      respectSilentMode: true,
    });
    return this.alert;
  }

  private async playAlert(asset: SoundAsset, pattern: readonly number[], alarm = false): Promise<void> {
    const generation = ++this.generation;
    await HapticsChannel.vibrate(pattern, alarm);
    if (generation !== this.generation) return;
    try {
      const player = this.player();
      await player.stop();
      if (generation !== this.generation) return;
      await player.play(asset);
    } catch {
      // No sound this time; the vibration and the notification still tell the driver.
    }
  }

  private stopAlert(): void {
    this.newOrderPlaying = false;
    this.deliveryOfferPlaying = false;
    this.generation++;
    this.alert?.stop().catch(() => undefined);
    void HapticsChannel.cancel();
    void NotifyChannel.cancelNewOrder();
  }
}
