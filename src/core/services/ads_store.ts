import { Files } from '../platform/files';
import { lenientField, type JsonObject } from '../utils/json_value';
import { namedFields } from '../utils/named_fields';
import { ValueNotifier } from '../utils/value_notifier';
import { ApiService } from './api_service';

/** A list read within this time is fresh: a plain refresh asks nothing. */
export const ADS_FRESH_MS = 180_000;
/** The folder of the media cache, inside the app's support folder. */
export const ADS_FOLDER = 'ads';

// The version comes from the server and becomes part of a file name: every character that could make the name
// another path (a separator, a drive colon, a control character) is replaced, so the file stays inside the folder.
function safeNamePart(text: string): string {
  return text.replace(/[^A-Za-z0-9._-]/g, '_');
}

export type AdItemFields = {
  readonly id: number;
  readonly isVideo: boolean;
  /** A path on the server. */
  readonly mediaUrl: string;
  readonly version: string;
  readonly title: string | null;
  readonly text: string | null;
  readonly phone: string | null;
};

/** One advertisement as the server describes it: a picture or a short video, with optional texts and a phone. */
export class AdItem extends namedFields<AdItemFields>() {
  /** None when the object is not a valid ad; a text counts only when something is left of it once trimmed. */
  static fromJson(json: JsonObject): AdItem | null {
    const id = lenientField.whole(json, 'id');
    const mediaUrl = lenientField.text(json, 'media_url', null);
    const mediaType = json.media_type;
    if (id === null || mediaUrl === null) return null;
    if (mediaType !== 'image' && mediaType !== 'video') return null;
    return new AdItem({
      id,
      isVideo: mediaType === 'video',
      mediaUrl,
      version: lenientField.trimmedText(json, 'version') ?? '0',
      title: lenientField.trimmedText(json, 'title'),
      text: lenientField.trimmedText(json, 'text'),
      phone: lenientField.trimmedText(json, 'phone'),
    });
  }

  /** The media file's name in the cache: one per ad and version. */
  get cacheName(): string {
    return `ad-${this.id}-${safeNamePart(this.version)}.${this.isVideo ? 'mp4' : 'img'}`;
  }

  get canCall(): boolean {
    return this.phone !== null;
  }

  /** The media address takes no part: a new address of the same version is the same ad. */
  equals(other: AdItem): boolean {
    return (
      this.id === other.id &&
      this.version === other.version &&
      this.isVideo === other.isVideo &&
      this.title === other.title &&
      this.text === other.text &&
      this.phone === other.phone
    );
  }
}

export function sameAds(a: readonly AdItem[], b: readonly AdItem[]): boolean {
  return a.length === b.length && a.every((ad, i) => ad.equals(b[i]));
}

/**
 * The media files of the ads, downloaded once each into the "ads" folder of the app's support folder. A running
 * download is shared by everyone who asks for the same file; only a complete file is ever moved into place.
 */
export class AdMediaCache {
  private static shared: AdMediaCache | null = null;

  /** The app-wide one, made at its first use. */
  static get instance(): AdMediaCache {
    return (AdMediaCache.shared ??= new AdMediaCache());
  }

  /** Drops the app-wide one: the next use makes a fresh one, so that each test starts with its own. */
  static reset(): void {
    AdMediaCache.shared = null;
  }

  private readonly downloads = new Map<string, Promise<string>>();
  private directory: Promise<string> | null = null;

  /** The local file of the ad's media; fails with the download's error. */
  file(ad: AdItem, token: string): Promise<string> {
    const name = ad.cacheName;
    const running = this.downloads.get(name);
    if (running) return running;
    const fetch = this.fetch(ad, name, token).finally(() => this.downloads.delete(name));
    this.downloads.set(name, fetch);
    return fetch;
  }

  /** Deletes the files that none of the ads needs, except those of downloads running now. */
  async prune(ads: readonly AdItem[]): Promise<void> {
    const folder = await this.folder();
    const keep = new Set(ads.map((ad) => ad.cacheName));
    for (const entry of await Files.folderEntries(folder)) {
      const { name } = entry;
      // Only plain files of this very folder are ever deleted.
      if (!entry.isFile || name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) continue;
      if (keep.has(name)) continue;
      if ([...this.downloads.keys()].some((running) => name.startsWith(running))) continue;
      await Files.remove(`${folder}/${name}`).catch(() => undefined);
    }
  }

  private async fetch(ad: AdItem, name: string, token: string): Promise<string> {
    const file = `${await this.folder()}/${name}`;
    if (((await Files.size(file)) ?? 0) > 0) return file;
    await ApiService.downloadFile(ad.mediaUrl, token, file);
    return file;
  }

  // Looked up once per process; a failure stays the folder's answer, so later calls fail at once.
  private folder(): Promise<string> {
    this.directory ??= (async () => {
      const root = (await Files.supportDirectory()).replace(/\/+$/, '');
      const folder = `${root}/${ADS_FOLDER}`;
      await Files.makeDirectory(folder);
      return folder;
    })();
    return this.directory;
  }
}

/** The app-wide list of ads, read from the server at most every 180 s unless forced. */
export class AdsStore extends ValueNotifier<readonly AdItem[]> {
  private static shared: AdsStore | null = null;

  /** The app-wide one, made at its first use. */
  static get instance(): AdsStore {
    return (AdsStore.shared ??= new AdsStore(AdMediaCache.instance));
  }

  /** Drops the app-wide store and media cache: the next use starts with no list, no load and no folder. */
  static reset(): void {
    AdsStore.shared = null;
    AdMediaCache.reset();
  }

  /** The ad the carousel showed last, so that a carousel made later starts with it. */
  lastShownId: number | null = null;
  /** The clock of the freshness rule. */
  now: () => number = Date.now;

  private loadedAt: number | null = null;
  private inFlight: Promise<void> | null = null;

  constructor(private readonly cache: AdMediaCache) {
    super(Object.freeze([]));
  }

  /** Completes when the list is up to date or its load has failed; never fails. */
  refresh(token: string, force = false): Promise<void> {
    if (!force && this.loadedAt !== null && this.now() - this.loadedAt < ADS_FRESH_MS)
      return Promise.resolve();
    this.inFlight ??= this.load(token).finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  // A failure keeps the list and the time of the last load, so the next refresh tries again at once.
  private async load(token: string): Promise<void> {
    let items: readonly AdItem[];
    try {
      const answer = await ApiService.getAds(token);
      items = Object.freeze(answer.map((json) => AdItem.fromJson(json)).filter((ad) => ad !== null));
    } catch {
      return;
    }
    if (!sameAds(items, this.value)) this.value = items;
    this.loadedAt = this.now();
    this.cache.prune(items).catch(() => undefined);
  }
}
