import { UpdateService, type AppUpdate } from '../services/update_service';
import { ValueNotifier } from '../utils/value_notifier';

/** The update sheet's stages, in the order an update goes through them. */
export type UpdateStage = 'idle' | 'downloading' | 'needsPermission' | 'ready';

export type UpdateSheetView = {
  stage: UpdateStage;
  /** 0 to 1; none while the server announces no length. */
  progress: number | null;
  /** The last failure, shown under the text. */
  error: unknown;
};

type Updater = Pick<typeof UpdateService, 'download' | 'canInstall' | 'install' | 'openInstallSettings'>;

/**
 * What the update sheet does: download once, walk through the install permission, start the installer. Lives as
 * long as the sheet; answers that arrive after it closed change nothing.
 */
export class UpdateSheetController {
  readonly view = new ValueNotifier<UpdateSheetView>({ stage: 'idle', progress: null, error: null });
  private apkPath: string | null = null;
  private alive = true;

  constructor(
    readonly update: AppUpdate,
    private readonly updater: Updater = UpdateService,
  ) {}

  close(): void {
    this.alive = false;
  }

  private set(next: Partial<UpdateSheetView>): void {
    if (this.alive) this.view.value = { ...this.view.value, ...next };
  }

  /** The start button: downloads the APK unless it is already held, then installs it. */
  async start(): Promise<void> {
    if (this.view.value.stage === 'downloading') return;
    try {
      if (this.apkPath === null) {
        this.set({ stage: 'downloading', progress: null, error: null });
        this.apkPath = await this.updater.download(this.update, (progress) => this.set({ progress }));
      }
      await this.installSteps();
    } catch (error) {
      this.set({ stage: 'idle', error });
    }
  }

  /**
   * The install button, and the return from the system permission page: a failure of the installer is shown in the
   * sheet, which stays where it was.
   */
  async install(): Promise<void> {
    try {
      await this.installSteps();
    } catch (error) {
      this.set({ error });
    }
  }

  /** Back in the foreground: a permission granted meanwhile continues the installation without another tap. */
  resumed(): Promise<void> {
    return this.view.value.stage === 'needsPermission' ? this.install() : Promise.resolve();
  }

  openInstallSettings(): Promise<void> {
    return this.updater.openInstallSettings().catch((error: unknown) => this.set({ error }));
  }

  private async installSteps(): Promise<void> {
    const path = this.apkPath;
    if (path === null) return;
    if (!(await this.updater.canInstall())) {
      this.set({ stage: 'needsPermission', error: null });
      return;
    }
    this.set({ stage: 'ready', error: null });
    await this.updater.install(path);
  }
}
