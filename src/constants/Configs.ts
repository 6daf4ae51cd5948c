/** In-memory copy of the user's settings and of this run's announcements. */
export type Announcement = Record<string, unknown>;

export class Configs {
  /** Developer mode; nothing turns it on. */
  static debug = false;
  static announcementsEnabled = false;
  static announcements: Announcement[] = [];
  static homeSplashIndex = 0;
  static homeStartUpIndex: number[] = [0, 0, 0];
  static newAppCenterIcon = false;
  static fontScale = 1.0;
  static readonly fontScaleRange: readonly [number, number] = [0.6, 1.4];

  /** Back to the start values of the four stored settings. */
  static reset(): void {
    Configs.homeSplashIndex = 0;
    Configs.homeStartUpIndex = [0, 0, 0];
    Configs.newAppCenterIcon = false;
    Configs.fontScale = 1.0;
  }
}
